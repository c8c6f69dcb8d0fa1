/** The entry chunk of a build and every chunk it imports statically, with their gzip sizes in bytes. */
export function entryClosure(distDir: string): { file: string; gzip: number }[];
