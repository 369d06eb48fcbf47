// Whether something the app names is one of the user's favourite spices, as the user wrote them.

const plain = (text: string) =>
  text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();

/** Whether an ingredient is one of the user's spices: one names the other as a whole word. */
export function rackMatcher(favoriteSpices: readonly string[]): (name: string) => boolean {
  const spices = favoriteSpices.map(plain).filter((spice) => spice !== '');
  return (name) => {
    const words = ` ${plain(name)} `;
    return spices.some((spice) => words.includes(` ${spice} `) || ` ${spice} `.includes(words));
  };
}
