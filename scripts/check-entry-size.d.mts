/** The entry chunk of a build and every chunk it imports statically, with their gzip sizes in bytes. */
export function entryClosure(distDir: string): { file: string; gzip: number }[];
/** The chunks a built module imports statically, as written in it (`./x.js`). */
export function staticImports(code: string): string[];
