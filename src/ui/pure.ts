// Lands in the first bundle: keep it small.
import { Component, type ComponentChildren, type ComponentType } from "preact";

/** A component drawn again only when one of its props changed by identity (a memo without preact/compat). */
export function pure<P extends object>(draw: (props: P) => ComponentChildren): ComponentType<P> {
  return class Pure extends Component<P> {
    override shouldComponentUpdate(next: P): boolean {
      const now = this.props as Record<string, unknown>;
      const then = next as Record<string, unknown>;
      const keys = Object.keys(then);
      return keys.length !== Object.keys(now).length || keys.some((key) => !Object.is(now[key], then[key]));
    }

    override render(props: P) {
      return draw(props);
    }
  };
}
