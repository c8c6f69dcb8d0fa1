/** The curve of the drawer's slide and of the page it pushes aside. */
export const easeOutQuart = (v: number): number => 1 - Math.pow(1 - v, 4);
