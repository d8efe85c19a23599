export class ListUtils {
  /** A new list whose item i is builder(i), built in index order. */
  static listBuilder<T>(count: number, builder: (index: number) => T): T[] {
    const items: T[] = [];
    for (let index = 0; index < count; index++) {
      items.push(builder(index));
    }
    return items;
  }
}
