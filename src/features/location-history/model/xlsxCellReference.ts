/** The column letters of a column index counted from 0: 0 is A, 25 Z, 26 AA, 701 ZZ, 702 AAA. */
export function xlsxColumnLetters(index: number): string {
  let letters = "";
  for (let k = index; k >= 0; k = Math.floor(k / 26) - 1) {
    letters = String.fromCharCode(65 + (k % 26)) + letters;
  }
  return letters;
}
