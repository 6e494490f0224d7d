/** The developer console: free text for developers, never shown to the player. */
export interface DevConsole {
  log(line: string): void;
}
