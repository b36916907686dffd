/**
 * The member names of the objects of a JSON text in the order the text writes them, by path of the object
 * ("" the top object, "newRole/cost" style below it), down to `maxDepth` levels. JSON.parse cannot tell
 * this order: it enumerates whole-number keys first whatever the file says.
 */
export function fileKeyOrder(text: string, maxDepth = 2): Map<string, string[]> {
  const orders = new Map<string, string[]>();
  const stack: { path: string; isObject: boolean; lastKey: string }[] = [];
  let i = 0;
  while (i < text.length) {
    const ch = text[i] as string;
    if (ch === '"') {
      const end = stringEnd(text, i);
      const value = JSON.parse(text.slice(i, end + 1)) as string;
      const top = stack[stack.length - 1];
      let next = end + 1;
      while (/\s/.test(text[next] ?? '')) {
        next++;
      }
      if (top?.isObject && text[next] === ':') {
        top.lastKey = value;
        if (stack.length <= maxDepth) {
          const list = orders.get(top.path) ?? [];
          list.push(value);
          orders.set(top.path, list);
        }
      }
      i = end + 1;
      continue;
    }
    if (ch === '{' || ch === '[') {
      const parent = stack[stack.length - 1];
      const path = parent === undefined ? '' : parent.path === '' ? parent.lastKey : `${parent.path}/${parent.lastKey}`;
      stack.push({ path, isObject: ch === '{', lastKey: '' });
    } else if (ch === '}' || ch === ']') {
      stack.pop();
    }
    i++;
  }
  return orders;
}

function stringEnd(text: string, start: number): number {
  let i = start + 1;
  while (i < text.length && text[i] !== '"') {
    i += text[i] === '\\' ? 2 : 1;
  }
  return i;
}
