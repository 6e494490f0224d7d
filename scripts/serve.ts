// Serves the built game: npm start (after the build) at http://127.0.0.1:4173, or on the port in PORT.
import { createGameServer } from "./static-server";

const port = Number(process.env.PORT ?? 4173);
const host = process.env.HOST ?? "127.0.0.1";

createGameServer(new URL("../dist", import.meta.url).pathname).listen(port, host, () => {
  console.log(`Glyphora is served at http://${host}:${port}`);
});
