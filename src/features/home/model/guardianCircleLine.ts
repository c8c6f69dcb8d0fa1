/** "1 guardian in your safety circle", "5 guardians in your safety circle". */
export function guardianCircleLine(count: number): string {
  return `${count} guardian${count === 1 ? "" : "s"} in your safety circle`;
}
