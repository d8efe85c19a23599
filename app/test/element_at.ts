/** The element at `index`; a test that finds fewer fails here, saying so, not later on reading `undefined`. */
export function elementAt<T>(list: ArrayLike<T>, index: number): T {
  const element = list[index];
  if (element === undefined) throw new Error(`expected an element at ${index}, the list has ${list.length}`);
  return element;
}
