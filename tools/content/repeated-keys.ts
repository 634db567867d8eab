// JSON.parse keeps the last of two members with the same name and drops the
// other without a word: a content file with two "Faq" blocks would lose a
// collection, and `import --replace` would then delete what it held. This scan
// finds the first repeated name, at any depth, in text that is already known
// to be JSON.

export interface RepeatedKey {
  readonly key: string;
  /** 1-based line of the second occurrence. */
  readonly line: number;
  /** The names of the objects around it, from the top ("Faq", "faq-1", ...); empty at the top. */
  readonly path: readonly string[];
}

interface Frame {
  readonly keys: Set<string> | undefined; // undefined: a list
  readonly name: string;
  expectKey: boolean;
}

/** The first member name repeated within one object of `json`, or undefined. Iterative: any depth. */
export function firstRepeatedKey(json: string): RepeatedKey | undefined {
  const stack: Frame[] = [];
  let line = 1;
  let pendingName = '';
  for (let i = 0; i < json.length; i += 1) {
    const c = json[i];
    if (c === '\n') line += 1;
    else if (c === '{' || c === '[') {
      stack.push({ keys: c === '{' ? new Set() : undefined, name: pendingName, expectKey: c === '{' });
      pendingName = '';
    } else if (c === '}' || c === ']') stack.pop();
    else if (c === ',') {
      const top = stack[stack.length - 1];
      if (top?.keys) top.expectKey = true;
    } else if (c === '"') {
      let end = i + 1;
      while (json[end] !== '"') end += json[end] === '\\' ? 2 : 1;
      const top = stack[stack.length - 1];
      if (top?.keys && top.expectKey) {
        const key = JSON.parse(json.slice(i, end + 1)) as string;
        if (top.keys.has(key)) return { key, line, path: stack.slice(1).map((f) => f.name) };
        top.keys.add(key);
        top.expectKey = false;
        pendingName = key;
      }
      // Texts hold no raw line breaks in JSON: the line count stays right.
      i = end;
    }
  }
  return undefined;
}
