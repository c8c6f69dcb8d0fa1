/** How each member of an object is made; a builder may read the object's other members. */
export type Builders<T> = { readonly [K in keyof T]: (self: T) => T[K] };

/**
 * An object whose members are each built the first time they are read, then kept. A builder that throws
 * keeps nothing, so the next read builds again.
 */
export function buildOnFirstRead<T extends object>(builders: Builders<T>): T {
  const self = {} as T;
  for (const key of Object.keys(builders) as (keyof T)[]) {
    let built: { readonly value: T[keyof T] } | null = null;
    Object.defineProperty(self, key, {
      enumerable: true,
      get: () => {
        built ??= { value: builders[key](self) };
        return built.value;
      },
    });
  }
  return self;
}
