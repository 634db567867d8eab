// react-dom ships no type declarations and the project has no @types/react-dom: the one entry the editor
// uses, as react-dom 19 defines it.
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export interface Root {
    render(children: ReactNode): void;
    unmount(): void;
  }
  export function createRoot(container: Element | DocumentFragment): Root;
}
