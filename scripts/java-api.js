// @ts-check
// API-only copies of Java sources: what other code compiles against (every type, and the members
// that are not private, with their signatures), without the bodies, so the compile needs none of
// the libraries that only the bodies use. Constants stay, since annotations and switches read them.

/**
 * The source cut into code and the spans that are not code (comments, string and character
 * literals), so braces and semicolons are counted in code only.
 * @param {string} src
 * @returns {{ code: boolean, text: string }[]}
 */
function lex(src) {
  /** @type {{ code: boolean, text: string }[]} */
  const out = [];
  let i = 0;
  let start = 0;
  const flush = (/** @type {number} */ end) => {
    if (end > start) out.push({ code: true, text: src.slice(start, end) });
  };
  while (i < src.length) {
    const c = src[i];
    const two = src.slice(i, i + 2);
    let end = -1;
    if (two === '//') end = src.indexOf('\n', i) === -1 ? src.length : src.indexOf('\n', i);
    else if (two === '/*') end = src.indexOf('*/', i + 2) + 2;
    else if (src.startsWith('"""', i)) end = src.indexOf('"""', i + 3) + 3;
    else if (c === '"' || c === "'") {
      let j = i + 1;
      while (j < src.length && src[j] !== c) j += src[j] === '\\' ? 2 : 1;
      end = j + 1;
    }
    if (end > i) {
      flush(i);
      // Comments go; literals stay as they are.
      if (two !== '//' && two !== '/*') out.push({ code: false, text: src.slice(i, end) });
      i = end;
      start = i;
    } else i++;
  }
  flush(src.length);
  return out;
}

/** The source as one string in which comments are gone and literals are masked by placeholders. */
function masked(/** @type {string} */ src) {
  /** @type {string[]} */
  const literals = [];
  const text = lex(src)
    .map((t) => {
      if (t.code) return t.text;
      literals.push(t.text);
      return `\uE000${literals.length - 1}\uE000`;
    })
    .join('');
  return {
    text,
    unmask: (/** @type {string} */ s) => s.replace(/\uE000(\d+)\uE000/g, (_m, n) => literals[Number(n)] ?? ''),
  };
}

/** Index of the bracket that closes the one at `open`. @param {string} s @param {number} open */
function closing(s, open) {
  const pairs = /** @type {Record<string, string>} */ ({ '{': '}', '(': ')', '[': ']' });
  const stack = [];
  for (let i = open; i < s.length; i++) {
    const c = s[i] ?? '';
    if (pairs[c]) stack.push(pairs[c]);
    else if (c === stack[stack.length - 1]) {
      stack.pop();
      if (stack.length === 0) return i;
    }
  }
  return s.length - 1;
}

/** Depth-0 position of the first of `chars` in s, ignoring what () [] {} <> enclose. */
function topLevel(/** @type {string} */ s, /** @type {string} */ chars) {
  let depth = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s[i] ?? '';
    if (depth === 0 && chars.includes(c)) return i;
    if ('([{'.includes(c)) depth++;
    else if (')]}'.includes(c)) depth--;
  }
  return -1;
}

const TYPE_HEADER = /(?:^|[\s;}])(?:class|interface|enum|record|@interface)\s+[A-Za-z_$][\w$]*/;
const PRIMITIVE_DEFAULTS = /** @type {Record<string, string>} */ ({
  boolean: 'false',
  char: "'\\0'",
  byte: '0',
  short: '0',
  int: '0',
  long: '0L',
  float: '0f',
  double: '0d',
});

/** A constant a compiler can read without the rest of the class: literals, names, operators. */
const CONSTANT = /^[\s\w$.+\-*/%()|&^~<>!?:\uE000]*$/;

/**
 * The members of one class body, API only.
 * @param {string} body text between the braces
 * @param {boolean} isInterface members of an interface are public without saying so
 * @param {boolean} isEnum the body starts with the constants
 */
function stripBody(body, isInterface, isEnum) {
  let out = '';
  let rest = body;
  if (isEnum) {
    const end = topLevel(rest, ';');
    if (end === -1) return rest;
    out += `${rest.slice(0, end + 1)}\n`;
    rest = rest.slice(end + 1);
  }
  while (rest.trim() !== '') {
    const at = topLevel(rest, ';{=');
    if (at === -1) break;
    const head = rest.slice(0, at);
    const c = rest[at];
    /** The member's whole text and what follows it. */
    let member;
    let after;
    if (c === ';') {
      member = rest.slice(0, at + 1);
      after = rest.slice(at + 1);
    } else if (c === '=') {
      // A field with an initializer, which may hold braces of its own (a lambda, an anonymous class).
      const end = topLevel(rest.slice(at), ';');
      member = rest.slice(0, at + (end === -1 ? rest.length : end) + 1);
      after = rest.slice(at + (end === -1 ? rest.length : end) + 1);
    } else {
      const close = closing(rest, at);
      member = rest.slice(0, close + 1);
      after = rest.slice(close + 1);
    }
    rest = after;
    const isPrivate = /(^|\s)private\s/.test(head) || /^\s*private\s/.test(head);
    if (c === '{' && TYPE_HEADER.test(` ${head}`)) {
      if (isPrivate) continue;
      const open = at;
      out += `${head}{${stripType(head, member.slice(open + 1, -1))}}\n`;
      continue;
    }
    if (c === '{' && !/\)\s*(throws\s[\w$.,\s<>]*)?$/.test(head.trimEnd())) continue; // an initializer block
    if (isPrivate) continue;
    if (c === '{') {
      // A method or constructor: the body becomes a throw; an explicit super(...) or this(...) stays first.
      const inner = member.slice(at + 1, -1).trim();
      const first = /^(super|this)\s*\(/.test(inner) ? inner.slice(0, topLevel(inner, ';') + 1) : '';
      out += `${head}{ ${first} throw new RuntimeException(); }\n`;
      continue;
    }
    if (c === '=') {
      const init = member.slice(at + 1, -1);
      const decl = head.trim();
      const type =
        decl
          .replace(/\s+[\w$]+$/, '')
          .split(/\s+/)
          .pop() ?? '';
      // An interface's fields are constants without saying so.
      const constant = isInterface || (/\bstatic\b/.test(decl) && /\bfinal\b/.test(decl));
      if (constant && CONSTANT.test(init) && !/\bnew\b/.test(init)) out += `${member}\n`;
      else if (/\bfinal\b/.test(decl) || isInterface) out += `${head}= ${PRIMITIVE_DEFAULTS[type] ?? 'null'};\n`;
      else out += `${head};\n`;
      continue;
    }
    out += `${member}\n`;
  }
  return out;
}

/** @param {string} head the type's declaration @param {string} body */
function stripType(head, body) {
  return stripBody(body, /\binterface\b/.test(head), /\benum\b/.test(head));
}

/**
 * A type with its nested types and nothing else: no members, no supertypes.
 * @param {string} head @param {string} body
 * @returns {string}
 */
function bareType(head, body) {
  let nested = '';
  let rest = body;
  while (rest.trim() !== '') {
    const at = topLevel(rest, ';{=');
    if (at === -1) break;
    const c = rest[at];
    const end = c === '{' ? closing(rest, at) : at + Math.max(topLevel(rest.slice(at), ';'), 0);
    const memberHead = rest.slice(0, at);
    if (c === '{' && TYPE_HEADER.test(` ${memberHead}`) && !/(^|\s)private\s/.test(memberHead))
      nested += bareType(memberHead, rest.slice(at + 1, end));
    rest = rest.slice(end + 1);
  }
  return `${head.replace(/\s(extends|implements)\s[\s\S]*$/, ' ')}{\n${nested}}\n`;
}

/**
 * The API-only copy of one Java source file. Imports that nothing left uses are dropped, so a
 * library used only inside bodies is not needed. A bare copy keeps only the declared types, without
 * members or supertypes: enough for code that names the type and uses nothing of it.
 * @param {string} source @param {{ bare?: boolean }} [options]
 */
export function apiOnly(source, options = {}) {
  const { text, unmask } = masked(source);
  const all = text.split('\n');
  let last = -1;
  all.forEach((l, i) => {
    if (/^\s*(package|import)\s/.test(l)) last = i;
  });
  const lines = all.slice(0, last + 1);
  const pkg = lines.filter((l) => /^\s*package\s/.test(l)).join('\n');
  const imports = lines.filter((l) => /^\s*import\s/.test(l));
  let types = '';
  let rest = all.slice(last + 1).join('\n');
  while (rest.trim() !== '') {
    const open = topLevel(rest, '{');
    if (open === -1) break;
    const close = closing(rest, open);
    const head = rest.slice(0, open);
    // Annotations and enums keep their members whatever is asked: their elements and constants are read by name.
    if (options.bare && !/@interface|\benum\b/.test(head)) types += bareType(head, rest.slice(open + 1, close));
    else types += `${head}{\n${stripType(head, rest.slice(open + 1, close))}}\n`;
    rest = rest.slice(close + 1);
  }
  const used = imports.filter((line) => {
    const name = /([\w$]+|\*)\s*;\s*$/.exec(line)?.[1] ?? '';
    return name === '*'
      ? /import\s+(static\s+)?(java|javax|android|org\.json)\./.test(line)
      : new RegExp(`\\b${name.replace('$', '\\$')}\\b`).test(types);
  });
  // A copy overrides methods of a platform that may be older than the one the library was built for.
  return unmask(`${pkg}\n${used.join('\n')}\n${types.replace(/@Override\b/g, '')}`);
}
