// Looks through a parsed JSON value without recursion: a 64 KiB body can nest 30,000 deep,
// deeper than the call stack goes.

// True as soon as `test` is true of a value inside `root` (root included, at depth 0); object
// members are looked at under their names, which `test` sees too.
export function someValue(
  root: unknown,
  test: (value: unknown, depth: number, name?: string) => boolean,
): boolean {
  const stack: [unknown, number, string | undefined][] = [[root, 0, undefined]];
  for (let next = stack.pop(); next !== undefined; next = stack.pop()) {
    const [value, depth, name] = next;
    if (test(value, depth, name)) return true;
    if (Array.isArray(value)) {
      for (const element of value) stack.push([element, depth + 1, undefined]);
    } else if (typeof value === 'object' && value !== null) {
      for (const [key, member] of Object.entries(value)) stack.push([member, depth + 1, key]);
    }
  }
  return false;
}
