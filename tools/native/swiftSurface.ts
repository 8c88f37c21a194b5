// The plug-ins' Swift, held against the APIs it calls, without a Swift compiler: every Swift
// file is parsed, and every type, initialiser, method, property and enum case the plug-ins use
// from Capacitor and the SDKs and Apple frameworks is looked up in a declared surface, labels
// included. Capacitor's surface is read from its own sources (node_modules/@capacitor/ios); each
// other module has a declaration file (native/test/swift-surface/*.swiftinterface) whose every
// member repeats the module's published Swift declaration, with its reference beside it.
//
// The check infers types the way the plug-ins write them (annotations, initialisers, members'
// declared types, closure parameters of declared calls, `guard let`/`if let`, `as?`, `for in`);
// a member reached through an expression whose type it cannot tell is not checked, and is
// counted, so that a loss of coverage shows.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import Parser from 'web-tree-sitter';

type Node = Parser.SyntaxNode;

/**
 * One parameter of a declaration, in the one form that the declaration files, the Capacitor
 * sources and the plug-ins' own functions are all reduced to. A label of null stands for `_`;
 * callArgs gives an unlabelled argument null as well, so matchParams can compare the two with
 * plain equality.
 */
interface Param {
  readonly label: string | null;
  readonly type: string;
  readonly hasDefault: boolean;
  readonly variadic: boolean;
}

/**
 * A declared member, whichever reader produced it. The readers of the surface fill `ref` where
 * they have one, while a plug-in's own functions carry null there. `declaration` is the source
 * line itself: findings quote it, and `use` makes it part of its key, so two overloads stay apart
 * as long as their lines differ.
 */
interface Member {
  readonly kind: 'func' | 'init' | 'var' | 'case';
  readonly name: string;
  readonly isStatic: boolean;
  readonly params: readonly Param[];
  /** A property's type, a function's result; null where the declaration gives none. */
  readonly type: string | null;
  readonly ref: string | null;
  readonly declaration: string;
}

interface TypeDecl {
  readonly name: string;
  readonly module: string;
  /**
   * The array is filled after the object is made: an extension of a known type pushes its
   * supertypes and members onto the same TypeDecl, so the reference must stay the same and
   * duplicates can occur. lineage drops repeated supertypes.
   */
  readonly supers: string[];
  readonly members: Member[];
}

/**
 * A nested type is keyed by its dotted path, such as `Outer.Inner`, and resolveTypeName builds the
 * same form. A global name maps to a list because functions can be overloaded. An alias maps a
 * name to type text, and lookups follow it for one step.
 */
export interface Surface {
  readonly types: Map<string, TypeDecl>;
  readonly globals: Map<string, Member[]>;
  readonly aliases: Map<string, string>;
}

interface Finding {
  readonly file: string;
  readonly line: number;
  readonly message: string;
}

interface CheckResult {
  readonly errors: Finding[];
  /** Uses looked up in the surface. */
  readonly checked: number;
  /** Member uses on an expression whose type could not be told. */
  readonly unresolved: number;
  /** Where they are, as file:line and the expression. */
  readonly unresolvedAt: string[];
  /** Every declared member the plug-ins use, as "Type: declaration" to its reference. */
  readonly used: Map<string, string>;
}

/**
 * The repository root, two folders above this one. Both the reading of node_modules and the
 * relative paths in findings start from it, so moving this module to another depth means changing
 * the `../..`.
 */
const root = path.resolve(import.meta.dirname, '../..');
/**
 * An ES module has no `require` of its own; this one is needed for `require.resolve`, which finds
 * the grammar's wasm file through normal package resolution.
 */
const require = createRequire(import.meta.url);

let parserReady: Promise<Parser> | null = null;

/** The Swift parser: web-tree-sitter with the prebuilt Swift grammar, no toolchain needed. */
export function swiftParser(): Promise<Parser> {
  // The promise is stored, not the parser, so callers that arrive while the wasm is still loading
  // wait for the same load instead of starting another. A failed load stays stored too, and later
  // calls get the same rejection.
  parserReady ??= (async () => {
    await Parser.init();
    const wasm = require.resolve('tree-sitter-wasms/out/tree-sitter-swift.wasm');
    const language = await Parser.Language.load(wasm);
    const parser = new Parser();
    parser.setLanguage(language);
    return parser;
  })();
  return parserReady;
}

/** Syntax errors of a parsed file, as findings. */
export function syntaxErrors(tree: Parser.Tree, file: string): Finding[] {
  const found: Finding[] = [];
  const walk = (node: Node) => {
    // An ERROR node is reported once, as a whole, and not entered, so one broken stretch of source
    // does not give a finding for each fragment inside it. A missing node is a token the parser
    // supplied itself to carry on. Rows count from 0, hence the added 1.
    if (node.type === 'ERROR' || node.isMissing) {
      found.push({
        file,
        line: node.startPosition.row + 1,
        message: `cannot parse "${node.text.slice(0, 60)}"`,
      });
      return;
    }
    // `hasError` holds for a node with an error anywhere beneath it, so branches that parsed well
    // are skipped without being walked.
    if (node.hasError) for (const child of node.children) walk(child);
  };
  walk(tree.rootNode);
  return found;
}

// ---------------------------------------------------------------------------------------------
// Types as text

const STDLIB = new Set([
  'String',
  'Int',
  'Int64',
  'Int32',
  'UInt',
  'UInt32',
  'UInt64',
  'Double',
  'Float',
  'Bool',
  'Character',
  'Substring',
  'Array',
  'Dictionary',
  'Set',
  'Optional',
  'Any',
  'AnyObject',
  'AnyHashable',
  'Void',
  'Error',
  'Never',
  'Self',
  'Hashable',
  'Equatable',
  'Comparable',
]);

/** Splits at the commas that are not inside brackets. */
function splitTop(text: string, separator = ','): string[] {
  // With the default separator, `a: [String: Int], b: Int` gives two parts, because the text
  // between brackets has a depth above 0. Called with `:`, the same routine parts a dictionary's
  // key from its value. Empty text gives an empty list, and empty parts, such as the one after a
  // trailing comma, are dropped.
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '(' || c === '[' || c === '<') depth++;
    else if (c === ')' || c === ']' || c === '>') {
      // The `>` of an arrow closes nothing. Without this test `(Int) -> Void, Bool` would reach
      // depth -1 at the arrow, and the comma after it would no longer count as a top-level one.
      if (!(c === '>' && text[i - 1] === '-')) depth--;
    } else if (c === separator && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  const last = text.slice(start);
  if (last.trim() !== '' || parts.length > 0) parts.push(last);
  return parts.map((part) => part.trim()).filter((part) => part !== '');
}

/**
 * Peels off whatever does not change which type is named, one layer per pass, until a pass changes
 * nothing. `(any Foo)?` loses the `?` and then its brackets in the first pass, loses `any` in the
 * second, and comes back as `Foo` when the third changes nothing. The loop is needed because
 * taking off one layer can uncover another.
 */
function stripDecorations(type: string): string {
  let t = type.trim().replace(/^(?:@escaping|@autoclosure|inout|any|some)\s+/g, '');
  for (;;) {
    const before = t;
    t = t.replace(/^(?:@escaping|@autoclosure|@convention\(\w+\)|inout|any|some)\s+/, '').trim();
    if (/[?!]$/.test(t)) t = t.slice(0, -1).trim();
    // Brackets go only when the opening one closes at the very end and holds a single element.
    // `(Int) -> Void` stays, since its first group ends before the arrow; `(Int, String)` stays as
    // a tuple, and `()` stays because it holds no element at all.
    if (t.startsWith('(') && closingParen(t, 0) === t.length - 1 && !/->/.test(afterParen(t))) {
      const inner = t.slice(1, -1).trim();
      if (splitTop(inner).length === 1) t = inner;
    }
    if (t === before) return t;
  }
}

/**
 * Returns the index of the `)` that balances the `(` at or after `open`, or -1 when the text ends
 * first. Square and angle brackets are not counted.
 */
function closingParen(text: string, open: number): number {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '(') depth++;
    else if (text[i] === ')') {
      depth--;
      if (depth === 0) return i;
    }
  }
  return -1;
}

function afterParen(text: string): string {
  const close = closingParen(text, 0);
  return close < 0 ? '' : text.slice(close + 1);
}

/** A function type's parameter types, or null when the type is not a function. */
function closureParams(type: string | null): string[] | null {
  if (!type) return null;
  const t = stripDecorations(type);
  if (!t.startsWith('(')) return null;
  const close = closingParen(t, 0);
  // An empty parameter list gives an empty array, which is truthy in JavaScript. Callers use the
  // result as a test for "is a function", so `() -> Void` must yield `[]` and not null. `((Int) ->
  // Void)?` yields `['Int']` once the decorations are off.
  if (close < 0 || !/^\s*(?:async\s*)?(?:throws\s*|rethrows\s*)?->/.test(t.slice(close + 1))) return null;
  return splitTop(t.slice(1, close));
}

/** A function type's result, or null when the type is not a function. */
function closureResult(type: string | null): string | null {
  if (!closureParams(type) || !type) return null;
  const t = stripDecorations(type);
  const close = closingParen(t, 0);
  const m = /^\s*(?:async\s*)?(?:throws\s*|rethrows\s*)?->\s*(.+)$/.exec(t.slice(close + 1));
  return m?.[1]?.trim() ?? null;
}

/** The nominal type a type names (optionals, `any`, generic arguments and aliases taken off). */
function nominal(type: string | null, surface?: Surface): string | null {
  // The order of the tests matters. Function types are ruled out first, so that no later step
  // takes one for a name. Bracketed types come next: `[String: [Int]]?` splits at one top-level
  // colon and becomes `Dictionary`, while `[Int]` becomes `Array`. What is left loses its generic
  // arguments and goes through the alias table once.
  if (!type) return null;
  const t = stripDecorations(type);
  if (t === '') return null;
  if (closureParams(t)) return null;
  if (t.startsWith('[')) return splitTop(t.slice(1, -1), ':').length === 2 ? 'Dictionary' : 'Array';
  const name = t.replace(/<.*>$/, '').replace(/^Swift\./, '');
  return surface?.aliases.get(name) ?? name;
}

/** The element types of an array (`[T]` → T) or a dictionary (`[K: V]` → K, V). */
function elementTypes(type: string | null): string[] {
  // Understands the bracketed spelling alone; `Array<Int>` gives an empty list. Callers tell the
  // two collections apart by length, one entry for an array and two for a dictionary, and `at(-1)`
  // is then the type a subscript reads in either case.
  if (!type) return [];
  const t = stripDecorations(type);
  if (!t.startsWith('[')) return [];
  return splitTop(t.slice(1, -1), ':');
}

// ---------------------------------------------------------------------------------------------
// Declaration files

function parseParams(text: string): Param[] {
  return splitTop(text).map((part) => {
    // Only the presence of an `=` counts, as the default's own text is not kept. `for name: String
    // = "x"` gives the label `for`, the type `String` and a default; `_ url: URL` gives a null
    // label. With a single name, that name is the label as well.
    const [head, ...rest] = part.split('=');
    const declared = head ?? '';
    const colon = declared.indexOf(':');
    const names = declared.slice(0, colon).trim().split(/\s+/);
    const type = declared.slice(colon + 1).trim();
    const label = names[0] === '_' ? null : (names[0] ?? null);
    return {
      label,
      type: type.replace(/\.\.\.$/, ''),
      hasDefault: rest.length > 0,
      variadic: type.endsWith('...'),
    };
  });
}

/** One member declaration line, or null when the line is none. */
function parseMemberLine(line: string, ref: string | null): Member | null {
  const text = line
    .trim()
    .replace(/^@\w+(\([^)]*\))?\s+/g, '')
    .replace(/^(?:public|open|override|final|convenience|required|@objc|dynamic|optional)\s+/g, '');
  let isStatic = false;
  let rest = text.replace(
    /^(?:public|open|override|final|convenience|required|dynamic|optional|mutating|weak|unowned)\s+/g,
    '',
  );
  // Takes off one modifier per turn, since they may come in any order and number. `static` and
  // `class` are noted on the way. Here `class` can only be a modifier, because parseInterface has
  // already picked out the lines that open a type block.
  for (;;) {
    const m =
      /^(static|class|public|open|override|final|convenience|required|dynamic|optional|mutating|weak|unowned|@objc)\s+/.exec(
        rest,
      );
    if (!m) break;
    if (m[1] === 'static' || m[1] === 'class') isStatic = true;
    rest = rest.slice(m[0].length);
  }
  const declaration = line.trim();
  // An initialiser is called on the type, so it is stored as static. Its failable forms `init?`
  // and `init!` are read the same way as the plain one, and `type` stays null: the calling code
  // supplies the type's own name as the result.
  let m = /^init[?!]?\s*\((.*)\)\s*(?:throws)?\s*$/.exec(rest);
  if (m)
    return {
      kind: 'init',
      name: 'init',
      isStatic: true,
      params: parseParams(m[1] ?? ''),
      type: null,
      ref,
      declaration,
    };
  m =
    /^func\s+([A-Za-z_]\w*)\s*(?:<[^>]*>)?\s*\((.*)\)\s*(?:async\s*)?(?:throws\s*|rethrows\s*)?(?:->\s*(.+))?$/.exec(
      rest,
    );
  if (m) {
    const close = closingParen(`(${m[2] ?? ''})`, 0);
    return {
      kind: 'func',
      name: m[1] ?? '',
      isStatic,
      params: parseParams(m[2] ?? ''),
      type: m[3]?.trim() ?? null,
      ref,
      declaration: close >= 0 ? declaration : declaration,
    };
  }
  // An accessor block at the end is not part of the type: `var name: String { get }` is stored
  // with the type `String`. The type is required, so a property without one is not read.
  m = /^(?:var|let)\s+([A-Za-z_]\w*)\s*:\s*(.+?)(?:\s*\{[^}]*\})?\s*$/.exec(rest);
  if (m)
    return {
      kind: 'var',
      name: m[1] ?? '',
      isStatic,
      params: [],
      type: (m[2] ?? '').trim(),
      ref,
      declaration,
    };
  // A case is read in its bare form, one name to a line. With associated values, or with several
  // names on the line, nothing matches, null is returned and parseInterface reports the line.
  m = /^case\s+([A-Za-z_]\w*)\s*$/.exec(rest);
  if (m) return { kind: 'case', name: m[1] ?? '', isStatic: true, params: [], type: null, ref, declaration };
  return null;
}

/** Reads a declaration file: nested type blocks, members with the ref comment above each. */
function parseInterface(text: string, module: string, into: Surface): Finding[] {
  const problems: Finding[] = [];
  // The open type blocks, innermost last. A `}` on a line of its own closes the last one; an empty
  // stack means that a member belongs to the globals.
  const stack: (TypeDecl | null)[] = [];
  // The reference waiting for its member. A member that is read uses it up, so each needs a ref
  // comment of its own, and one reference cannot silently cover two declarations.
  let ref: string | null = null;
  text.split('\n').forEach((raw, index) => {
    const line = raw.trim();
    const at = index + 1;
    if (line === '') return;
    if (line.startsWith('//')) {
      const m = /^\/\/\s*ref:\s*(.+)$/.exec(line);
      if (m) ref = m[1] ?? '';
      return;
    }
    if (line === '}') {
      stack.pop();
      return;
    }
    // Aliases go into one flat table under the plain name, even when written inside a block, and
    // need no reference.
    const alias = /^typealias\s+(\w+)\s*=\s*(.+)$/.exec(line);
    if (alias) {
      into.aliases.set(alias[1] ?? '', (alias[2] ?? '').trim());
      return;
    }
    // The reader goes line by line, so the opening brace must end its line. `class A {}` on one
    // line matches neither this pattern nor a member and is reported as unreadable.
    const block = /^(class|struct|enum|protocol|extension)\s+([\w.]+)\s*(?::\s*([^{]+))?\{\s*$/.exec(line);
    if (block) {
      const outer = stack.at(-1);
      const name = outer ? `${outer.name}.${block[2]}` : (block[2] ?? '');
      // A name met before, in another block or already read from Capacitor, is added to and not
      // replaced. That is how an `extension` block contributes members and conformances. The
      // `module` recorded first stays.
      const decl = into.types.get(name) ?? { name, module, supers: [], members: [] };
      decl.supers.push(...(block[3] ? splitTop(block[3]) : []));
      into.types.set(name, decl);
      stack.push(decl);
      // A reference standing above a type must not pass to the first member inside it.
      ref = null;
      return;
    }
    const member = parseMemberLine(line, ref);
    if (!member) {
      problems.push({ file: module, line: at, message: `cannot read "${line}"` });
      return;
    }
    // A member without a reference is still added to the surface. The missing reference is a
    // problem of its own and does not cause further findings wherever the member is used.
    if (!ref) problems.push({ file: module, line: at, message: `no ref for "${line}"` });
    ref = null;
    const owner = stack.at(-1);
    if (owner) owner.members.push(member);
    else into.globals.set(member.name, [...(into.globals.get(member.name) ?? []), member]);
  });
  return problems;
}

// ---------------------------------------------------------------------------------------------
// Capacitor's own surface, from its sources

function filesUnder(dir: string, ext: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return filesUnder(full, ext);
    return name.endsWith(ext) ? [full] : [];
  });
}

/**
 * The small helpers here look at a node's direct named children and never descend. A missing node
 * reads as empty text, which lets callers chain them without testing each step.
 */
const text = (node: Node | null | undefined) => node?.text ?? '';
const named = (node: Node, type: string) => node.namedChildren.filter((child) => child.type === type);
const firstNamed = (node: Node, type: string) =>
  node.namedChildren.find((child) => child.type === type) ?? null;

function modifiersOf(node: Node): string {
  return text(firstNamed(node, 'modifiers'));
}

/**
 * The grammar uses one node type, `class_declaration`, for classes, structs, enums and extensions
 * alike, so the keyword token among the children is what tells them apart. The distinction matters
 * for names and visibility, which extensions treat differently.
 */
function declKeyword(node: Node): string {
  for (const child of node.children) {
    if (['class', 'struct', 'enum', 'extension', 'protocol', 'actor'].includes(child.type)) return child.type;
  }
  return node.type === 'protocol_declaration' ? 'protocol' : 'class';
}

/** A type node's text, as a declaration writes it. */
function typeText(node: Node | null): string | null {
  // Whitespace is folded to single spaces because the type text is later matched with patterns in
  // which `.` does not cross a line break.
  return node ? node.text.replace(/\s+/g, ' ').trim() : null;
}

/**
 * The node types taken as a type when one is looked for among a node's children. A kind absent
 * from this set is passed over: the parameter then reads as `Any`, and a property or variable as
 * having no annotation.
 */
const TYPE_NODES = new Set([
  'user_type',
  'optional_type',
  'array_type',
  'dictionary_type',
  'function_type',
  'tuple_type',
  'implicitly_unwrapped_type',
  'existential_type',
  'opaque_type',
  'metatype',
]);

/** A function's parameters and result from its declaration node. */
function functionShape(node: Node): { params: Param[]; type: string | null } {
  const params: Param[] = [];
  let result: string | null = null;
  let seenParams = false;
  const children = node.children;
  children.forEach((child, index) => {
    if (child.type === 'parameter') {
      seenParams = true;
      const names = named(child, 'simple_identifier').map((n) => n.text);
      const typeNode = child.namedChildren.find((n) => TYPE_NODES.has(n.type)) ?? null;
      // Swift's `with name: String` has two identifiers, and the first is what callers write. With
      // one identifier, the name is the label too. checkFunction takes the last one instead, as
      // that is the name the body uses.
      const label = names.length >= 2 ? (names[0] ?? '_') : (names[0] ?? '_');
      const raw = child.text;
      params.push({
        label: label === '_' ? null : label,
        type: typeText(typeNode) ?? 'Any',
        // The default value follows the parameter node, after "=".
        hasDefault: children[index + 1]?.type === '=' || /=/.test(raw.slice(raw.indexOf(':'))),
        variadic: /\.\.\.\s*$/.test(raw) || children[index + 1]?.type === '...',
      });
    } else if (TYPE_NODES.has(child.type) && (seenParams || node.text.includes('->'))) {
      // The result is a type that is a direct child and stands after the arrow. In `func f(cb:
      // (Int) -> Void) -> Bool` the first arrow found belongs to the parameter, but that
      // parameter's type lies inside its `parameter` node and is not visited here, so `Bool` is
      // still what is stored.
      const arrow = node.text.indexOf('->');
      if (arrow >= 0 && child.startIndex - node.startIndex > arrow) result = typeText(child);
    }
  });
  return { params, type: result };
}

function isPublic(node: Node, inPublicExtension: boolean, inProtocol: boolean): boolean {
  // A protocol's requirements carry no access modifier of their own; they are as visible as the
  // protocol.
  if (inProtocol) return true;
  const mods = modifiersOf(node);
  // `public private(set) var x` can still be read from outside, so the `private` in `private(set)`
  // must not hide the property. An explicit `private` on a member wins over a `public extension`
  // around it.
  if (/\b(private|fileprivate|internal)\b/.test(mods) && !/\bprivate\(set\)/.test(mods)) return false;
  return inPublicExtension || /\b(public|open)\b/.test(mods);
}

function addCapacitorSwift(tree: Parser.Tree, into: Surface, file: string) {
  const visitType = (node: Node, outer: string | null) => {
    const keyword = declKeyword(node);
    const nameNode = node.namedChildren.find((c) => c.type === 'type_identifier' || c.type === 'user_type');
    const base = text(nameNode);
    const name = outer ? `${outer}.${base}` : base;
    // Files come in directory order, so an extension may be met before the type it extends.
    // Whichever comes first creates the entry, and the other adds to it.
    const decl = into.types.get(name) ?? { name, module: 'Capacitor', supers: [], members: [] };
    into.types.set(name, decl);
    for (const spec of named(node, 'inheritance_specifier')) decl.supers.push(spec.text);
    const publicExtension = keyword === 'extension' && /\bpublic\b/.test(modifiersOf(node));
    const inProtocol = keyword === 'protocol';
    // A type that is not public keeps its entry and its supertypes but contributes no members, as
    // its name was already stored above. Extensions pass this test, because their members may
    // carry `public` one by one.
    if (keyword !== 'extension' && !inProtocol && !/\b(public|open)\b/.test(modifiersOf(node))) return;
    const body =
      firstNamed(node, 'class_body') ??
      firstNamed(node, 'protocol_body') ??
      firstNamed(node, 'enum_class_body');
    for (const member of body?.namedChildren ?? []) {
      if (member.type === 'class_declaration' || member.type === 'protocol_declaration') {
        visitType(member, name);
        continue;
      }
      if (!isPublic(member, publicExtension, inProtocol)) continue;
      const isStatic = /\b(static|class)\b/.test(modifiersOf(member));
      // The text before the first brace is the signature without its body, put on one line so that
      // it can stand in a finding and in the list of used members.
      const declaration = (member.text.split('{')[0] ?? '').replace(/\s+/g, ' ').trim();
      const ref = `node_modules/@capacitor/ios/${path.relative(path.join(root, 'node_modules/@capacitor/ios'), file)}:${member.startPosition.row + 1}`;
      if (member.type === 'property_declaration' || member.type === 'protocol_property_declaration') {
        const pattern = firstNamed(member, 'pattern') ?? member;
        const id = firstNamed(pattern, 'simple_identifier') ?? firstNamed(member, 'simple_identifier');
        const annotation = firstNamed(member, 'type_annotation');
        // A property whose type is left to its initial value is stored with a null type. It still
        // counts as declared, but what is read through it cannot be told.
        const typeNode = annotation?.namedChildren.find((n) => TYPE_NODES.has(n.type)) ?? null;
        if (id)
          decl.members.push({
            kind: 'var',
            name: id.text,
            isStatic,
            params: [],
            type: typeText(typeNode),
            ref,
            declaration,
          });
      } else if (member.type === 'function_declaration' || member.type === 'protocol_function_declaration') {
        const id = firstNamed(member, 'simple_identifier');
        const shape = functionShape(member);
        if (id) decl.members.push({ kind: 'func', name: id.text, isStatic, ...shape, ref, declaration });
      } else if (member.type === 'init_declaration') {
        decl.members.push({
          kind: 'init',
          name: 'init',
          isStatic: true,
          params: functionShape(member).params,
          type: null,
          ref,
          declaration,
        });
      }
    }
  };
  // Only declarations at the top of the file start a walk; nested ones are reached through the
  // body of the type around them, which gives them their dotted name.
  for (const node of tree.rootNode.namedChildren) {
    if (node.type === 'class_declaration' || node.type === 'protocol_declaration') visitType(node, null);
  }
}

const OBJC_TYPES: Record<string, string> = {
  'NSString *': 'String',
  'NSNumber *': 'NSNumber',
  BOOL: 'Bool',
  void: 'Void',
  'NSDictionary *': '[AnyHashable: Any]',
  'NSArray *': '[Any]',
  instancetype: 'Self',
  id: 'Any',
};

function objcType(raw: string): string {
  // The nullability words are stripped before the table lookup, so `optional` has to be read from
  // `raw`. `NSString * _Nullable` becomes `NSString *`, then `String`, then `String?`.
  // `NSArray<NSString *> *` loses its generic part and becomes `[Any]`, and `id<Foo>` becomes
  // `Foo`.
  let t = raw
    .replace(/\b(_Nonnull|_Nullable|nonnull|nullable|__kindof|const)\b/g, '')
    .replace(/\s+/g, ' ')
    .trim();
  const optional = /\b(_Nullable|nullable)\b/.test(raw);
  const proto = /^id\s*<\s*(\w+)\s*>/.exec(t);
  if (proto) t = proto[1] ?? '';
  else {
    t = t.replace(/<.*>/, '').trim();
    // The second lookup puts exactly one space before the star, so `NSString*` finds the same
    // entry as `NSString *`. A class not in the table keeps its name without the star.
    t = OBJC_TYPES[t] ?? OBJC_TYPES[t.replace(/\s*\*$/, ' *')] ?? t.replace(/\s*\*$/, '');
  }
  return optional ? `${t}?` : t;
}

/** Swift's name for an Objective-C method: `initWithName:returnType:` → init(name:returnType:), `a:b:` → a(_:b:). */
function objcMember(line: string, isStatic: boolean, ref: string): Member | null {
  // An explicit NS_SWIFT_NAME decides the name and labels, ahead of the automatic translation
  // further down. It has to be captured here, before the macro is cut from the signature.
  const swiftName = /NS_SWIFT_NAME\(([^)]*\))\)/.exec(line);
  const sig = line
    .replace(/NS_SWIFT_NAME\(.*\)\)/, '')
    .replace(/\b(DEPRECATED_MSG_ATTRIBUTE|__deprecated_msg)\(.*\)/, '')
    .trim();
  const m = /^[-+]\s*\(([^)]*)\)\s*(.*?);?\s*$/.exec(sig);
  if (!m) return null;
  const result = objcType(m[1] ?? '');
  // Each match is one `label:(type)name` group of the selector, holding the label and the type.
  // The type pattern admits a pair of inner brackets.
  const pieces = [...(m[2] ?? '').matchAll(/(\w+)\s*:\s*\(([^)]*(?:\([^)]*\))?[^)]*)\)\s*\w+/g)];
  const declaration = line.trim();
  if (swiftName) {
    const parsed = /^([\w.]+)\((.*)\)$/.exec(swiftName[1] ?? '');
    if (!parsed) return null;
    // Each label ends with a colon, so splitting leaves an empty piece at the end, which is
    // dropped. `show(_:animated:)` splits into `_`, `animated` and an empty string, and yields two
    // parameters, the first without a label. Types are paired with the labels by position.
    const labels = (parsed[2] ?? '').split(':').slice(0, -1);
    const params = labels.map((label, i) => ({
      label: label === '_' ? null : label,
      type: objcType(pieces[i]?.[2] ?? 'id'),
      hasDefault: false,
      variadic: false,
    }));
    return {
      kind: parsed[1] === 'init' ? 'init' : 'func',
      name: parsed[1] ?? '',
      isStatic,
      params,
      type: result,
      ref,
      declaration,
    };
  }
  // No colon means no arguments, and the selector is the Swift name as it stands: `-
  // (void)reload;` becomes `reload()`.
  if (pieces.length === 0) {
    const name = /^(\w+)/.exec(m[2] ?? '')?.[1];
    return name ? { kind: 'func', name, isStatic, params: [], type: result, ref, declaration } : null;
  }
  const first = pieces[0]?.[1] ?? '';
  if (first.startsWith('initWith')) {
    const firstLabel = first.slice('initWith'.length);
    const labels = [
      firstLabel.charAt(0).toLowerCase() + firstLabel.slice(1),
      ...pieces.slice(1).map((p) => p[1] ?? ''),
    ];
    return {
      kind: 'init',
      name: 'init',
      isStatic: true,
      params: labels.map((label, i) => ({
        label,
        type: objcType(pieces[i]?.[2] ?? ''),
        hasDefault: false,
        variadic: false,
      })),
      type: null,
      ref,
      declaration,
    };
  }
  const params = pieces.map((p, i) => ({
    label: i === 0 ? null : (p[1] ?? ''),
    type: objcType(p[2] ?? ''),
    hasDefault: false,
    variadic: false,
  }));
  return { kind: 'func', name: first, isStatic, params, type: result, ref, declaration };
}

function addObjcHeader(source: string, into: Surface, file: string) {
  let current: TypeDecl | null = null;
  source.split('\n').forEach((line, index) => {
    const ref = `node_modules/@capacitor/ios/${path.relative(path.join(root, 'node_modules/@capacitor/ios'), file)}:${index + 1}`;
    // A `#define` with an Objective-C string literal is visible in Swift as a global constant, so
    // it is stored as a `var` of type `String`.
    const define = /^#define\s+(\w+)\s+@"/.exec(line);
    if (define) {
      into.globals.set(define[1] ?? '', [
        {
          kind: 'var',
          name: define[1] ?? '',
          isStatic: true,
          params: [],
          type: 'String',
          ref,
          declaration: line.trim(),
        },
      ]);
      return;
    }
    const iface = /^@(interface|protocol)\s+(\w+)\s*(?::\s*(\w+))?\s*(?:<([^>]*)>)?\s*$/.exec(line.trim());
    if (iface) {
      // The Swift sources are read before the headers, so the type may already have an entry from
      // a Swift extension; the header's members join it.
      const decl = into.types.get(iface[2] ?? '') ?? {
        name: iface[2] ?? '',
        module: 'Capacitor',
        supers: [],
        members: [],
      };
      if (iface[3]) decl.supers.push(iface[3]);
      if (iface[4]) decl.supers.push(...iface[4].split(',').map((s) => s.trim()));
      into.types.set(decl.name, decl);
      current = decl;
      return;
    }
    if (line.startsWith('@end')) {
      current = null;
      return;
    }
    if (!current) return;
    const property = /^@property\s*(\([^)]*\))?\s*(.+?)\s*\**\s*(\w+)\s*(?:[A-Z_]+\(.*\))?;/.exec(
      line.trim(),
    );
    if (property) {
      const attributes = property[1] ?? '';
      const raw = `${property[2]}${/\*/.test(line) ? ' *' : ''}${/nullable/.test(attributes) ? ' _Nullable' : ''}`;
      current.members.push({
        kind: 'var',
        name: property[3] ?? '',
        isStatic: /\bclass\b/.test(attributes),
        params: [],
        type: objcType(raw),
        ref,
        declaration: line.trim(),
      });
      return;
    }
    if (/^\s*[-+]/.test(line)) {
      const member = objcMember(line, line.trim().startsWith('+'), ref);
      if (member) current.members.push(member);
    }
  });
}

/** Capacitor's iOS surface, read from its Swift sources and its Objective-C headers. */
async function capacitorSurface(into: Surface): Promise<void> {
  const parser = await swiftParser();
  const dir = path.join(root, 'node_modules/@capacitor/ios/Capacitor/Capacitor');
  for (const file of filesUnder(dir, '.swift'))
    addCapacitorSwift(parser.parse(readFileSync(file, 'utf8')), into, file);
  for (const file of filesUnder(dir, '.h')) addObjcHeader(readFileSync(file, 'utf8'), into, file);
}

/** The whole declared surface: Capacitor's, then every declaration file. */
export async function loadSurface(
  dir = path.join(root, 'native/test/swift-surface'),
): Promise<{ surface: Surface; problems: Finding[] }> {
  const surface: Surface = { types: new Map(), globals: new Map(), aliases: new Map() };
  // Capacitor goes first, so a declaration file that reopens one of its types adds to an existing
  // entry. Problems in the declaration files are returned and not thrown, which leaves it to the
  // caller whether they fail the run.
  await capacitorSurface(surface);
  const problems = readdirSync(dir)
    .filter((name) => name.endsWith('.swiftinterface'))
    .flatMap((name) => parseInterface(readFileSync(path.join(dir, name), 'utf8'), name, surface));
  return { surface, problems };
}

// ---------------------------------------------------------------------------------------------
// The plug-ins' own types

interface OwnType {
  /**
   * A type the plug-in declares itself. It is held apart from the surface because its members are
   * the compiler's to check; here they serve to carry types from one expression to the next. A
   * property keeps its initialiser node so that ownPropType can infer a type when there is no
   * annotation.
   */
  readonly name: string;
  readonly supers: string[];
  readonly props: Map<string, { type: string | null; init: Node | null; isStatic: boolean }>;
  readonly funcs: Map<string, Member[]>;
  readonly cases: Set<string>;
}

function collectOwn(tree: Parser.Tree, into: Map<string, OwnType>) {
  const visit = (node: Node, outer: string | null) => {
    const nameNode = node.namedChildren.find((c) => c.type === 'type_identifier' || c.type === 'user_type');
    const base = text(nameNode);
    // A nested type takes the dotted name of the one around it, while an extension already names
    // its target in full. checkTypeDecl builds the name by the same rule, and the two must agree,
    // or `selfType` would not find its entry in this map.
    const name = outer && declKeyword(node) !== 'extension' ? `${outer}.${base}` : base;
    // An extension in another file of the module shares the entry of the type it extends, so
    // properties and functions gather in one place whatever the file order.
    const own: OwnType = into.get(name) ?? {
      name,
      supers: [],
      props: new Map(),
      funcs: new Map(),
      cases: new Set(),
    };
    into.set(name, own);
    for (const spec of named(node, 'inheritance_specifier')) own.supers.push(spec.text);
    const body =
      firstNamed(node, 'class_body') ??
      firstNamed(node, 'protocol_body') ??
      firstNamed(node, 'enum_class_body');
    for (const member of body?.namedChildren ?? []) {
      const isStatic = /\b(static|class)\b/.test(modifiersOf(member));
      if (member.type === 'class_declaration' || member.type === 'protocol_declaration') visit(member, name);
      else if (member.type === 'property_declaration' || member.type === 'protocol_property_declaration') {
        const pattern = firstNamed(member, 'pattern') ?? member;
        for (const id of named(pattern, 'simple_identifier')) {
          const annotation = firstNamed(member, 'type_annotation');
          const typeNode = annotation?.namedChildren.find((n) => TYPE_NODES.has(n.type)) ?? null;
          // The initial value is whatever child is none of the known other parts. A computed
          // property's body is excluded, so for such a property `init` is null and its type comes
          // from the annotation.
          const init =
            member.namedChildren.find(
              (n) =>
                ![
                  'modifiers',
                  'value_binding_pattern',
                  'pattern',
                  'type_annotation',
                  'computed_property',
                ].includes(n.type),
            ) ?? null;
          own.props.set(id.text, { type: typeText(typeNode), init, isStatic });
        }
      } else if (member.type === 'function_declaration' || member.type === 'protocol_function_declaration') {
        const id = firstNamed(member, 'simple_identifier');
        if (id) {
          const shape = functionShape(member);
          // Own functions take the shape of a surface member so that matchParams and checkArgs
          // serve both. The null `ref` marks that there is nothing published to point to.
          const declared: Member = {
            kind: 'func',
            name: id.text,
            isStatic,
            ...shape,
            ref: null,
            declaration: id.text,
          };
          own.funcs.set(id.text, [...(own.funcs.get(id.text) ?? []), declared]);
        }
      } else if (member.type === 'enum_entry') {
        for (const id of named(member, 'simple_identifier')) own.cases.add(id.text);
      }
    }
  };
  for (const node of tree.rootNode.namedChildren) {
    if (node.type === 'class_declaration' || node.type === 'protocol_declaration') visit(node, null);
  }
}

// ---------------------------------------------------------------------------------------------
// The check

type Scope = Map<string, string | null>[];

/**
 * The state of one file's check. `errors`, `unresolvedAt` and `used` are shared by the module's
 * files, while the two counters start at 0 for each file and are summed at the end. `selfType` and
 * `returnType` change during the walk, and whoever sets them puts the old value back.
 */
interface Context {
  readonly surface: Surface;
  readonly own: Map<string, OwnType>;
  readonly file: string;
  readonly errors: Finding[];
  /**
   * An expression can be inferred more than once, for example when a call is looked at again. Keys
   * already reported are kept here so that the same finding does not appear twice.
   */
  readonly seen: Set<string>;
  checked: number;
  unresolved: number;
  readonly unresolvedAt: string[];
  readonly used: Map<string, string>;
  selfType: string | null;
  returnType: string | null;
}

const owners = new WeakMap<Member, string>();

/** Notes a declared member as used, under the type that declares it. */
function use(ctx: Context, member: Member | null | undefined): Member | null | undefined {
  if (!member) return member;
  // The owner index is built on the first use and keyed by the member object itself, as a member
  // does not know its type. It matters for inherited members: a use through a subclass is listed
  // under the type that declares the member.
  if (!owners.has(member)) {
    for (const type of ctx.surface.types.values()) for (const m of type.members) owners.set(m, type.name);
    for (const [name, globals] of ctx.surface.globals)
      for (const m of globals) owners.set(m, `(global ${name})`);
  }
  ctx.used.set(`${owners.get(member) ?? '?'}: ${member.declaration}`, member.ref ?? '');
  return member;
}

function unresolvedUse(ctx: Context, node: Node) {
  ctx.unresolved++;
  ctx.unresolvedAt.push(
    `${ctx.file}:${node.startPosition.row + 1} ${(node.text.split('\n')[0] ?? '').slice(0, 80)}`,
  );
}

/**
 * Marks a type itself as opposed to a value of it. Inferring the name `Foo` gives `meta:Foo`, and
 * inferring `Foo()` gives `Foo`. Lookups take the prefix off and search static members and cases
 * for the first, instance members for the second.
 */
const META = 'meta:';

function fail(ctx: Context, node: Node, message: string) {
  const line = node.startPosition.row + 1;
  // The column belongs to the key so that two equal mistakes on one line are both reported.
  const key = `${ctx.file}:${line}:${node.startPosition.column}:${message}`;
  if (ctx.seen.has(key)) return;
  ctx.seen.add(key);
  ctx.errors.push({ file: ctx.file, line, message });
}

function surfaceType(ctx: Context, name: string | null): TypeDecl | null {
  if (!name) return null;
  return ctx.surface.types.get(ctx.surface.aliases.get(name) ?? name) ?? null;
}

/** The type itself and every type it inherits from or conforms to, nearest first. */
function lineage(ctx: Context, name: string): string[] {
  // Own and surface supertypes are both followed, because a plug-in may extend a surface type and
  // the name then stands in both maps. The check against `out` ends cycles and repeats. Unknown
  // supertypes stay in the list; looking them up later simply finds nothing.
  const out: string[] = [];
  const visit = (n: string) => {
    const key = nominal(n, ctx.surface);
    if (!key || out.includes(key)) return;
    out.push(key);
    for (const s of ctx.own.get(key)?.supers ?? []) visit(s);
    for (const s of surfaceType(ctx, key)?.supers ?? []) visit(s);
  };
  visit(name);
  return out;
}

/** Resolves a type name written inside `within` (a nested name first, then the outer ones). */
function resolveTypeName(ctx: Context, name: string, within: string | null): string | null {
  // For `C` written inside `A.B` the candidates are `A.B.C`, then `A.C`, then plain `C`, as in
  // Swift, where the innermost name wins. An alias comes back under its own name, since
  // surfaceType follows it later. Null means that the name is known nowhere.
  const scopes: string[] = [];
  for (let s = within; s; s = s.includes('.') ? s.slice(0, s.lastIndexOf('.')) : null) scopes.push(s);
  for (const s of scopes) {
    const candidate = `${s}.${name}`;
    if (ctx.own.has(candidate) || surfaceType(ctx, candidate)) return candidate;
  }
  if (ctx.own.has(name) || surfaceType(ctx, name) || STDLIB.has(name) || ctx.surface.aliases.has(name))
    return name;
  return null;
}

function membersNamed(ctx: Context, typeName: string, name: string, wantStatic: boolean): Member[] {
  // The lineage runs from the type outward, so the first member in the result is the nearest
  // declaration. Initialisers are left out, as lookupCall gathers those itself, and an enum case
  // is found only when a static member is wanted.
  return lineage(ctx, typeName).flatMap((t) =>
    (surfaceType(ctx, t)?.members ?? []).filter(
      (m) =>
        m.name === name &&
        (m.kind === 'init' ? false : wantStatic ? m.isStatic || m.kind === 'case' : !m.isStatic),
    ),
  );
}

interface CallArgs {
  readonly labels: (string | null)[];
  readonly values: Node[];
  readonly trailing: Node[];
}

/**
 * `labels` and `values` run in parallel, one entry for each bracketed argument, and callers rely
 * on the shared index. Trailing closures are kept apart because they carry no entry there and are
 * matched to parameters by a rule of their own.
 */
function callArgs(suffix: Node | null): CallArgs {
  const labels: (string | null)[] = [];
  const values: Node[] = [];
  const trailing: Node[] = [];
  if (!suffix) return { labels, values, trailing };
  for (const child of suffix.namedChildren) {
    if (child.type === 'value_arguments') {
      for (const arg of named(child, 'value_argument')) {
        const label = firstNamed(arg, 'value_argument_label');
        labels.push(label ? text(firstNamed(label, 'simple_identifier')) || label.text : null);
        const value = arg.namedChildren.filter((n) => n.type !== 'value_argument_label').at(-1);
        // An argument without a separate value node stands in for its own value; leaving it out
        // would shift the later values against their labels.
        if (value) values.push(value);
        else values.push(arg);
      }
    } else if (child.type === 'lambda_literal') trailing.push(child);
  }
  return { labels, values, trailing };
}

/** Which parameter each argument goes to, or null when the labels do not fit the declaration. */
function matchParams(member: Member, args: CallArgs): Param[] | null {
  // Labels must come in declared order, though parameters with defaults may be passed over. Take
  // parameters `title`, `animated` with a default and a closure `completion`: a call with `title:`
  // and a trailing closure matches `title`, skips `animated`, and leaves `completion` to the
  // closure. The result has one entry per bracketed argument, so here it is just `title`. A call
  // without arguments can match with an empty array, which is truthy; null alone means no match.
  const given = [...args.labels];
  const out: Param[] = [];
  let i = 0;
  for (const param of member.params) {
    if (i < given.length && given[i] === param.label) {
      out.push(param);
      i++;
      // A variadic parameter takes the unlabelled arguments that follow and is pushed once for
      // each, which keeps the result aligned with the arguments.
      if (param.variadic)
        while (i < given.length && given[i] === null) {
          out.push(param);
          i++;
        }
      continue;
    }
    if (param.hasDefault || param.variadic) continue;
    // A parameter without a default may be absent only if it is a closure, the labelled arguments
    // have run out, and the call has a trailing closure to fill it.
    if (i >= given.length && args.trailing.length > 0 && closureParams(param.type)) continue;
    return null;
  }
  // Arguments left over have an unknown label or stand out of order, so this overload does not
  // fit.
  if (i !== given.length) return null;
  const lastMatched = out.at(-1);
  // There can be no more trailing closures than there are closure parameters after the last
  // argument given in brackets.
  const closureCount = member.params
    .slice(lastMatched ? member.params.indexOf(lastMatched) + 1 : 0)
    .filter((p) => closureParams(p.type)).length;
  if (args.trailing.length > Math.max(closureCount, 0)) return null;
  return out;
}

function describeCall(name: string, args: CallArgs): string {
  // Writes a call the way Swift names it: one unlabelled argument and a trailing closure on `load`
  // give `load(_:{…})`.
  const labels = args.labels.map((l) => `${l ?? '_'}:`).join('');
  return `${name}(${labels}${args.trailing.length ? '{…}' : ''})`;
}

/** The trailing closures' parameters after the arguments given by label. */
function trailingClosureTypes(member: Member, matched: Param[]): string[] {
  // The same starting point as in matchParams: closures fill the parameters after the last one
  // matched. When nothing matched, the index is -1 and the search starts at the first parameter.
  // checkArgs pairs the types with the closures by position.
  const lastMatched = matched.at(-1);
  const last = lastMatched ? member.params.lastIndexOf(lastMatched) : -1;
  return member.params
    .slice(last + 1)
    .filter((p) => closureParams(p.type))
    .map((p) => p.type);
}

function lookupCall(
  ctx: Context,
  node: Node,
  typeName: string,
  name: string,
  args: CallArgs,
  wantStatic: boolean,
): Member | null | undefined {
  // There are three answers, and callers tell them apart. A member means that a declaration fits.
  // Null means that the call was checked and did not fit, with the finding already reported.
  // Undefined means that the surface has no say, either because nothing in the lineage is declared
  // there or because of the exclusions that follow.
  const decl = lineage(ctx, typeName).some((t) => surfaceType(ctx, t));
  // Own types' initialisers and the standard library are the compiler's, not the surface's.
  if (!decl || STDLIB.has(typeName) || (name === 'init' && ctx.own.has(typeName))) return undefined;
  const candidates =
    name === 'init'
      ? lineage(ctx, typeName).flatMap((t) =>
          (surfaceType(ctx, t)?.members ?? []).filter((m) => m.kind === 'init'),
        )
      : membersNamed(ctx, typeName, name, wantStatic);
  // Counted before the outcome is known, so failed lookups are part of the total as well.
  ctx.checked++;
  for (const member of candidates) {
    if (member.kind !== 'func' && member.kind !== 'init') continue;
    if (matchParams(member, args)) return use(ctx, member);
  }
  const shown =
    name === 'init' ? `${typeName}${describeCall('', args)}` : `${typeName}.${describeCall(name, args)}`;
  // The declarations found under that name go into the message, so that a wrong label can be seen
  // beside the right one.
  const known = candidates.map((m) => m.declaration).join(' | ');
  fail(ctx, node, `${shown} is not in the declared surface${known ? ` (declared: ${known})` : ''}`);
  return null;
}

function checkImplicit(
  ctx: Context,
  node: Node,
  expected: string | null,
  name: string,
  args: CallArgs | null,
) {
  // A leading-dot name has no type of its own and is looked up in the type the context expects. If
  // that type is not in the surface, a matching case of the plug-in's own enum settles it;
  // otherwise the use is counted as unresolved.
  const written = nominal(expected, ctx.surface);
  const type = written ? (resolveTypeName(ctx, written, ctx.selfType) ?? written) : null;
  if (!type || !lineage(ctx, type).some((t) => surfaceType(ctx, t))) {
    if (type && ctx.own.get(type)?.cases.has(name)) return;
    unresolvedUse(ctx, node);
    return;
  }
  if (args) {
    lookupCall(ctx, node, type, name, args, true);
    return;
  }
  ctx.checked++;
  const found = membersNamed(ctx, type, name, true);
  if (found.length === 0) fail(ctx, node, `.${name} is not a member of ${type} in the declared surface`);
  use(ctx, found[0]);
}

function lookupScope(scope: Scope, name: string): string | null | undefined {
  // Searches from the innermost frame outward, so an inner name hides an outer one. Undefined
  // means not bound here, while null means bound with an unknown type; infer must stop at the
  // second and not go on to a member or global of the same name.
  for (let i = scope.length - 1; i >= 0; i--) {
    const frame = scope[i];
    if (frame?.has(name)) return frame.get(name);
  }
  return undefined;
}

/** The type of a property of an own type, inferring it from its initialiser where it has no annotation. */
function ownPropType(
  ctx: Context,
  own: OwnType,
  name: string,
  inferring: Set<string>,
): string | null | undefined {
  // Undefined says that there is no such property, so callers may look further along the lineage.
  // Null says that it exists but its type cannot be told, which ends the search.
  const prop = own.props.get(name);
  if (!prop) return undefined;
  if (prop.type) return prop.type;
  const key = `${own.name}.${name}`;
  if (inferredProps.has(key)) return inferredProps.get(key) ?? null;
  // Two properties whose initial values refer to each other would recurse without end. The second
  // visit to a key gets null instead.
  if (!prop.init || inferring.has(key)) return null;
  inferring.add(key);
  // checkTypeDecl walks the same initialiser in its own place and reports from there. This pass
  // wants the type alone, so it runs on a copy whose findings and counters are dropped. `selfType`
  // becomes the declaring type, because names in the initialiser are to be read from there.
  const quiet = {
    ...ctx,
    errors: [],
    seen: new Set<string>(),
    unresolvedAt: [],
    selfType: own.name,
  } as Context;
  const type = infer(quiet, prop.init, [new Map()], null);
  inferring.delete(key);
  inferredProps.set(key, type);
  return type;
}

const inferringProps = new Set<string>();
const inferredProps = new Map<string, string | null>();

/** An own member's type with a plain type name qualified where its declaring type writes it. */
function qualify(ctx: Context, type: string | null, owner: string): string | null {
  if (!type) return type;
  // A type name is written relative to the type it stands in, but the caller may be elsewhere.
  // `Kind?` declared in `Player`, where `Player.Kind` exists, becomes `Player.Kind?`. Anything
  // other than a plain name with an optional mark, such as `[Kind]`, is returned unchanged.
  const m = /^([A-Z]\w*)([?!]?)$/.exec(type.trim());
  if (!m) return type;
  const resolved = resolveTypeName(ctx, m[1] ?? '', owner);
  return resolved ? `${resolved}${m[2]}` : type;
}

function memberType(ctx: Context, node: Node, baseType: string, name: string): string | null {
  const isMeta = baseType.startsWith(META);
  const typeName = isMeta ? baseType.slice(META.length) : nominal(baseType, ctx.surface);
  if (!typeName) return null;
  // The plug-in's own members come before the surface's, since own types can inherit from declared
  // ones. A method named without a call yields the result type of its first overload, and an enum
  // case yields the enum.
  for (const t of lineage(ctx, typeName)) {
    const own = ctx.own.get(t);
    if (own) {
      const prop = ownPropType(ctx, own, name, inferringProps);
      if (prop !== undefined) return qualify(ctx, prop, t);
      if (own.funcs.has(name)) return qualify(ctx, own.funcs.get(name)?.[0]?.type ?? null, t);
      if (own.cases.has(name)) return t;
      const nested = `${t}.${name}`;
      if (isMeta && ctx.own.has(nested)) return `${META}${nested}`;
    }
  }
  if (!lineage(ctx, typeName).some((t) => surfaceType(ctx, t)) || STDLIB.has(typeName)) {
    // Members of the standard library and of own types are not counted as unresolved; the count is
    // for types that neither side knows.
    if (!ctx.own.has(typeName) && !STDLIB.has(typeName)) unresolvedUse(ctx, node);
    return null;
  }
  // A nested type is not stored as a member, so `Outer.Inner` has to be recognised before the
  // member lookup, which would report it as absent.
  if (isMeta && surfaceType(ctx, `${typeName}.${name}`)) return `${META}${typeName}.${name}`;
  ctx.checked++;
  const found = membersNamed(ctx, typeName, name, isMeta);
  if (found.length === 0) {
    fail(
      ctx,
      node,
      `${typeName}.${name} is not in the declared surface${isMeta ? ' (as a static member)' : ''}`,
    );
    return null;
  }
  const [member] = found;
  use(ctx, member);
  return member?.kind === 'case' ? typeName : (member?.type ?? null);
}

/**
 * The grammar parses `.name` as a prefix expression whose operator is the dot. For `!x` or `-x`
 * this gives null, and infer handles the operand instead.
 */
function implicitName(node: Node): string | null {
  if (node.type !== 'prefix_expression') return null;
  const first = node.children[0];
  if (first?.type !== '.') return null;
  return text(firstNamed(node, 'simple_identifier')) || null;
}

function bindLambda(ctx: Context, lambda: Node, scope: Scope, closureType: string | null) {
  // Parameters get their types by position from the closure type the call declares. With `(Data?,
  // Error?) -> Void`, `{ data, error in … }` binds both names, and `$0` and `$1` are bound as
  // well. A name without a known type is still bound, to null, so that it hides an outer variable.
  const params = closureParams(closureType) ?? [];
  const frame = new Map<string, string | null>();
  const type = firstNamed(lambda, 'lambda_function_type');
  const names = type
    ? named(firstNamed(type, 'lambda_function_type_parameters') ?? type, 'lambda_parameter').map(
        (p) => text(firstNamed(p, 'simple_identifier')) || p.text,
      )
    : [];
  names.forEach((name, i) => frame.set(name, params[i] ?? null));
  params.forEach((p, i) => frame.set(`$${i}`, p));
  const statements = firstNamed(lambda, 'statements');
  // The frame goes on a copy of the scope, so names bound inside the closure are gone after it.
  if (statements) visitStatements(ctx, statements, [...scope, frame]);
}

function checkArgs(ctx: Context, member: Member | null | undefined, args: CallArgs, scope: Scope) {
  // The arguments are walked even when no declaration was matched, just without an expected type,
  // so that the calls and members inside them are still checked.
  const matched = member ? matchParams(member, args) : null;
  args.values.forEach((value, i) => infer(ctx, value, scope, matched?.[i]?.type ?? null));
  const closures = member && matched ? trailingClosureTypes(member, matched) : [];
  args.trailing.forEach((lambda, i) => bindLambda(ctx, lambda, scope, closures[i] ?? null));
}

/** The type of an expression (null when it cannot be told), checking every use inside it. */
function infer(ctx: Context, node: Node, scope: Scope, expected: string | null): string | null {
  switch (node.type) {
    case 'simple_identifier': {
      const name = node.text;
      // The order follows how Swift hides names: locals, then properties of the own type and its
      // supertypes, then declared globals, then types. The name of a type gives its `meta:` form,
      // which makes the member access around it look for static members.
      const local = lookupScope(scope, name);
      if (local !== undefined) return local;
      if (ctx.selfType) {
        for (const t of lineage(ctx, ctx.selfType)) {
          const own = ctx.own.get(t);
          const prop = own ? ownPropType(ctx, own, name, inferringProps) : undefined;
          if (prop !== undefined) return qualify(ctx, prop, t);
        }
        const surfaceMember = lineage(ctx, ctx.selfType).flatMap((t) =>
          (surfaceType(ctx, t)?.members ?? []).filter((m) => m.name === name && m.kind === 'var'),
        );
        if (surfaceMember.length > 0) {
          ctx.checked++;
          use(ctx, surfaceMember[0]);
          return surfaceMember[0]?.type ?? null;
        }
      }
      const global = ctx.surface.globals.get(name);
      if (global?.[0]?.kind === 'var') {
        ctx.checked++;
        use(ctx, global[0]);
        return global[0].type;
      }
      const typeName = resolveTypeName(ctx, name, ctx.selfType);
      if (typeName) return `${META}${typeName}`;
      // By Swift's convention a capitalised name is a type, so an unknown one is a finding. An
      // unknown lower-case name gives null without a report and is counted if a member is reached
      // through it.
      if (/^[A-Z]/.test(name))
        fail(ctx, node, `${name} is not a type or value the plug-ins or the declared surface know`);
      return null;
    }
    case 'self_expression':
      return ctx.selfType;
    case 'super_expression': {
      const own = ctx.selfType ? ctx.own.get(ctx.selfType) : undefined;
      // Swift puts a superclass first in the inheritance list, so the first entry is the one
      // `super` refers to.
      return own?.supers[0] ?? null;
    }
    case 'constructor_expression': {
      const typeNode = firstNamed(node, 'user_type');
      const name = text(firstNamed(typeNode ?? node, 'type_identifier'));
      const args = callArgs(firstNamed(node, 'constructor_suffix'));
      if (typeNode) checkTypeNode(ctx, typeNode);
      const typeName = resolveTypeName(ctx, name, ctx.selfType);
      const member = typeName ? lookupCall(ctx, node, typeName, 'init', args, true) : null;
      checkArgs(ctx, member, args, scope);
      return typeName;
    }
    case 'disjunction_expression':
    case 'conjunction_expression':
      // The grammar binds `a == .x || b == .y` as `a == (.x || (b == .y))`: the implicit member
      // takes the type of the comparison around it.
      for (const child of node.namedChildren) infer(ctx, child, scope, expected);
      return 'Bool';
    case 'navigation_expression': {
      const target = node.namedChildren[0];
      if (!target) return null;
      const suffix = firstNamed(node, 'navigation_suffix');
      const name = text(firstNamed(suffix ?? node, 'simple_identifier'));
      if (target.type === 'simple_identifier' && target.text === 'Self' && ctx.selfType)
        return memberType(ctx, node, `${META}${ctx.selfType}`, name);
      const base = infer(ctx, target, scope, null);
      if (!base) {
        unresolvedUse(ctx, node);
        return null;
      }
      return memberType(ctx, node, base, name);
    }
    case 'call_expression': {
      const callee = node.namedChildren[0];
      if (!callee) return null;
      const suffix = firstNamed(node, 'call_suffix');
      const args = callArgs(suffix);
      const argumentList = suffix ? firstNamed(suffix, 'value_arguments') : null;
      // A subscript parses as a call whose argument list opens with `[`. For a dictionary the last
      // element type is the value, for an array its single element; a collection of unknown type
      // gives null.
      if (argumentList?.children[0]?.type === '[') {
        // A subscript: the element of the collection the callee is.
        const collection = infer(ctx, callee, scope, null);
        checkArgs(ctx, null, args, scope);
        const elements = elementTypes(collection);
        return elements.at(-1) ?? null;
      }
      const implicit = implicitName(callee);
      if (implicit) {
        // The first call reports and counts. The second lookup, through lookupQuiet, finds the
        // same member again just for its parameter types, so that arguments such as closures get
        // their expected type without a second entry in the totals.
        checkImplicit(ctx, callee, expected, implicit, args);
        checkArgs(ctx, lookupQuiet(ctx, expected, implicit, args, true), args, scope);
        return nominal(expected, ctx.surface);
      }
      if (callee.type === 'simple_identifier') {
        const name = callee.text;
        // A bare name that is no local is tried as an initialiser, a global function, a method
        // inherited from the surface, a stored closure, and last an own method. Each step returns
        // as soon as it applies, so the order decides which one wins.
        if (lookupScope(scope, name) === undefined) {
          const typeName = resolveTypeName(ctx, name, ctx.selfType);
          if (typeName) {
            const member = lookupCall(ctx, callee, typeName, 'init', args, true);
            checkArgs(ctx, member, args, scope);
            return typeName;
          }
          const global = ctx.surface.globals.get(name)?.filter((m) => m.kind === 'func');
          if (global?.length) {
            ctx.checked++;
            const member = use(
              ctx,
              global.find((m) => matchParams(m, args)),
            );
            if (!member) fail(ctx, callee, `${describeCall(name, args)} is not in the declared surface`);
            checkArgs(ctx, member, args, scope);
            return member?.type ?? null;
          }
          // An own method of that name takes precedence: only when no own type in the lineage has
          // one is the call held against the inherited surface.
          if (ctx.selfType && !lineage(ctx, ctx.selfType).some((t) => ctx.own.get(t)?.funcs.has(name))) {
            const surfaceOwner = lineage(ctx, ctx.selfType).some((t) =>
              surfaceType(ctx, t)?.members.some((m) => m.name === name),
            );
            if (surfaceOwner) {
              const member = lookupCall(ctx, callee, ctx.selfType, name, args, false);
              checkArgs(ctx, member, args, scope);
              return member?.type ?? null;
            }
          }
          const closureOwner = ctx.selfType
            ? lineage(ctx, ctx.selfType).find((t) => ctx.own.get(t)?.props.has(name))
            : undefined;
          if (closureOwner) {
            // A stored closure, called: its result.
            const own = ctx.own.get(closureOwner);
            const type = own ? ownPropType(ctx, own, name, inferringProps) : null;
            checkArgs(ctx, null, args, scope);
            return qualify(ctx, closureResult(type ?? null), closureOwner);
          }
          const owner = ctx.selfType
            ? lineage(ctx, ctx.selfType).find((t) => ctx.own.get(t)?.funcs.has(name))
            : undefined;
          const ownFuncs = owner ? (ctx.own.get(owner)?.funcs.get(name) ?? []) : [];
          // The overload is chosen by its labels. If none fits, the arguments are walked without
          // expected types, and the first overload still lends its result type; the mismatch
          // itself is left to the Swift compiler.
          const ownMember = ownFuncs.find((m) => matchParams(m, args)) ?? null;
          checkArgs(ctx, ownMember, args, scope);
          if (/^[A-Z]/.test(name))
            fail(ctx, callee, `${name} is not a type the plug-ins or the declared surface know`);
          return owner ? qualify(ctx, (ownMember ?? ownFuncs[0])?.type ?? null, owner) : null;
        }
        // The name is a local or a parameter that holds a closure. Its arguments are checked, but
        // the result counts as unknown.
        checkArgs(ctx, null, args, scope);
        return null;
      }
      if (callee.type === 'navigation_expression') {
        const target = callee.namedChildren[0] ?? callee;
        const name = text(firstNamed(firstNamed(callee, 'navigation_suffix') ?? callee, 'simple_identifier'));
        const base =
          target.type === 'simple_identifier' && target.text === 'Self' && ctx.selfType
            ? `${META}${ctx.selfType}`
            : infer(ctx, target, scope, null);
        if (!base) {
          unresolvedUse(ctx, callee);
          checkArgs(ctx, null, args, scope);
          return null;
        }
        const isMeta = base.startsWith(META);
        const typeName = isMeta ? base.slice(META.length) : nominal(base, ctx.surface);
        if (!typeName) {
          checkArgs(ctx, null, args, scope);
          return null;
        }
        // Methods the plug-in declares, in the type or in an extension of it, are tried before the
        // surface, so an own extension method on a declared type is not reported as absent there.
        const owner = lineage(ctx, typeName).find((t) => ctx.own.get(t)?.funcs.has(name));
        if (owner) {
          const ownFuncs = ctx.own.get(owner)?.funcs.get(name) ?? [];
          const ownMember = ownFuncs.find((m) => matchParams(m, args)) ?? null;
          checkArgs(ctx, ownMember, args, scope);
          return qualify(ctx, (ownMember ?? ownFuncs[0])?.type ?? null, owner);
        }
        if (lineage(ctx, typeName).some((t) => ctx.own.get(t)?.props.has(name))) {
          // A stored closure or a subscripted property, called.
          const type = memberType(ctx, callee, base, name);
          checkArgs(ctx, null, args, scope);
          return type;
        }
        const member = lookupCall(ctx, callee, typeName, name === 'init' ? 'init' : name, args, isMeta);
        // Undefined is the answer for a type the surface does not judge. It counts as unresolved
        // unless the type is the plug-in's own or the standard library's. The arguments are walked
        // either way.
        if (member === undefined) {
          if (!ctx.own.has(typeName) && !STDLIB.has(typeName)) unresolvedUse(ctx, callee);
          checkArgs(ctx, null, args, scope);
          return null;
        }
        checkArgs(ctx, member, args, scope);
        // `Foo.init(…)` gives a `Foo`; an initialiser stores no result type from which to read
        // that.
        return member?.kind === 'init' ? typeName : (member?.type ?? null);
      }
      const type = infer(ctx, callee, scope, null);
      checkArgs(ctx, null, args, scope);
      return type;
    }
    case 'prefix_expression': {
      const implicit = implicitName(node);
      if (implicit) {
        checkImplicit(ctx, node, expected, implicit, null);
        return nominal(expected, ctx.surface);
      }
      const operand = node.namedChildren.at(-1);
      const type = operand ? infer(ctx, operand, scope, null) : null;
      // `!x`, `-x`: the operand's type, near enough for what is read from it.
      return node.children[0]?.type === 'bang' || node.children[0]?.type === '-' ? type : null;
    }
    case 'as_expression': {
      const value = node.namedChildren[0];
      if (value) infer(ctx, value, scope, null);
      const typeNode = node.namedChildren.find((n, i) => i > 0 && TYPE_NODES.has(n.type)) ?? null;
      if (typeNode) checkTypeNode(ctx, typeNode);
      // The cast names its result, which is why `as?` restores a known type after an untyped
      // value. The optional that `as?` adds is left out, as nominal would strip it again.
      return typeText(typeNode);
    }
    case 'nil_coalescing_expression': {
      const [left, ...rest] = node.namedChildren;
      const type = left ? infer(ctx, left, scope, expected) : null;
      // The right side is expected to have the type of the left, so in `style ?? .plain` the case
      // is looked up in the type of `style`. If the left type is unknown, the first right-hand
      // type stands in for the whole.
      const other = rest.map((n) => infer(ctx, n, scope, type ?? expected))[0] ?? null;
      return type ?? other;
    }
    case 'equality_expression':
    case 'comparison_expression': {
      const [left, ...rest] = node.namedChildren;
      const type = left ? infer(ctx, left, scope, null) : null;
      // The left operand supplies the expected type for the right, which is what lets `state ==
      // .ready` be checked.
      for (const n of rest) infer(ctx, n, scope, type);
      return 'Bool';
    }
    case 'tuple_expression': {
      const parts = node.namedChildren.map((n) => infer(ctx, n, scope, expected));
      // Brackets around a single expression change nothing, so its type passes through; a real
      // tuple has no single type to return.
      return parts.length === 1 ? (parts[0] ?? null) : null;
    }
    case 'array_literal': {
      // An array's element, or an option set written as an array literal.
      const element = elementTypes(expected)[0] ?? expected;
      for (const n of node.namedChildren) infer(ctx, n, scope, element);
      return null;
    }
    case 'dictionary_literal': {
      const [, value] = elementTypes(expected);
      // Keys and values alternate among the children, so the odd positions are the values and get
      // the dictionary's declared value type.
      node.namedChildren.forEach((n, i) => infer(ctx, n, scope, i % 2 === 1 ? (value ?? null) : null));
      return null;
    }
    case 'lambda_literal':
      bindLambda(ctx, node, scope, expected);
      return expected;
    case 'try_expression':
    case 'await_expression':
    case 'postfix_expression':
    case 'force_unwrap_expression': {
      // These wrappers leave the nominal type as it is, so the expected type goes in and the inner
      // type comes out. That `try` may give an optional does not matter, since optional marks are
      // stripped before lookups.
      const inner = node.namedChildren.at(-1);
      return inner ? infer(ctx, inner, scope, expected) : null;
    }
    case 'line_string_literal':
    case 'multi_line_string_literal':
      for (const n of node.namedChildren)
        if (n.type === 'interpolated_expression') for (const e of n.namedChildren) infer(ctx, e, scope, null);
      return 'String';
    case 'integer_literal':
    case 'real_literal':
    case 'boolean_literal':
    case 'hex_literal':
      return null;
    default:
      // A node kind without a case of its own is walked through its children, so uses inside it
      // are still checked although the whole has no known type.
      for (const child of node.namedChildren) visitNode(ctx, child, scope);
      return null;
  }
}

function lookupQuiet(
  ctx: Context,
  type: string | null,
  name: string,
  args: CallArgs,
  wantStatic: boolean,
): Member | null {
  const t = nominal(type, ctx.surface);
  if (!t) return null;
  return membersNamed(ctx, t, name, wantStatic).find((m) => matchParams(m, args)) ?? null;
}

function checkTypeNode(ctx: Context, node: Node) {
  const walk = (n: Node) => {
    if (n.type === 'user_type') {
      const ids = named(n, 'type_identifier').map((i) => i.text);
      const first = ids[0];
      // A single capital letter is taken for a generic parameter, such as `T`, and is not looked
      // up.
      if (first && !resolveTypeName(ctx, first, ctx.selfType) && !/^[A-Z]$/.test(first)) {
        ctx.checked++;
        fail(ctx, n, `type ${ids.join('.')} is not known to the plug-ins or the declared surface`);
      } else if (first && ids.length > 1) {
        const full = resolveTypeName(ctx, first, ctx.selfType) ?? first;
        const dotted = [full, ...ids.slice(1)].join('.');
        // A dotted type is reported when its first part is a surface type and the full path is
        // not. If the first part is the plug-in's own type, the rest is left to the compiler.
        if (surfaceType(ctx, full) && !surfaceType(ctx, dotted)) {
          ctx.checked++;
          fail(ctx, n, `type ${dotted} is not in the declared surface`);
        }
      } else if (first) ctx.checked++;
    }
    // Goes on into the children so that generic arguments are checked too: `Result<Foo, Error>`
    // checks `Foo` as well.
    for (const child of n.namedChildren) walk(child);
  };
  walk(node);
}

/** Binds `let x = …`, `guard let x = …`, `if let x = …` in the scope's innermost frame. */
function bindings(ctx: Context, node: Node, scope: Scope) {
  // The names go into the frame of the surrounding block, as `guard` needs: what it binds is used
  // by the statements after it.
  const frame = scope.at(-1);
  if (!frame) return;
  const children = node.namedChildren;
  // The grammar lists keyword, name, annotation and value as flat siblings, so each binding is
  // read by position from its keyword. A name enters the frame before the next binding is read,
  // which lets `guard let a = x, let b = a.c` type `b` through `a`.
  for (let i = 0; i < children.length; i++) {
    const child = children[i];
    if (child?.type !== 'value_binding_pattern') continue;
    const nameNode = children[i + 1];
    if (!nameNode) continue;
    const id =
      nameNode.type === 'pattern'
        ? firstNamed(nameNode, 'simple_identifier')
        : nameNode.type === 'simple_identifier'
          ? nameNode
          : null;
    if (!id) continue;
    let j = i + 2;
    let annotated: string | null = null;
    if (children[j]?.type === 'type_annotation') {
      const typeNode = children[j]?.namedChildren.find((n) => TYPE_NODES.has(n.type)) ?? null;
      if (typeNode) checkTypeNode(ctx, typeNode);
      annotated = typeText(typeNode);
      j++;
    }
    const value = children[j];
    let type = annotated;
    // Another binding, a block or an `else` straight after the name means that no value was
    // written. The name is then bound to its annotation or to null.
    if (
      value &&
      value.type !== 'value_binding_pattern' &&
      value.type !== 'statements' &&
      value.type !== 'else'
    ) {
      const inferred = infer(ctx, value, scope, annotated);
      // A written annotation wins over the inferred type, but the value is inferred in either case
      // so that its uses are checked and it gets the annotation as its expected type.
      type = annotated ?? inferred;
      i = j;
    }
    frame.set(id.text, type);
  }
}

function visitStatements(ctx: Context, statements: Node, scope: Scope) {
  for (const child of statements.namedChildren) visitNode(ctx, child, scope);
}

function visitNode(ctx: Context, node: Node, scope: Scope) {
  switch (node.type) {
    case 'property_declaration':
    case 'guard_statement':
    case 'if_statement': {
      // Bindings come first, because the blocks visited next refer to the names they introduce.
      // Each block then gets a frame of its own, so its local names end with it.
      bindings(ctx, node, scope);
      for (const child of node.namedChildren) {
        if (child.type === 'statements') visitStatements(ctx, child, [...scope, new Map()]);
        else if (child.type === 'if_statement' || child.type === 'else') visitNode(ctx, child, scope);
        else if (
          !['value_binding_pattern', 'pattern', 'simple_identifier', 'type_annotation', 'modifiers'].includes(
            child.type,
          )
        ) {
          // What remains are plain conditions. A bound value was already inferred by `bindings`,
          // and walking it again would count its uses twice.
          if (node.type !== 'property_declaration' && !isBound(node, child)) infer(ctx, child, scope, null);
        }
      }
      return;
    }
    case 'for_statement': {
      const pattern = firstNamed(node, 'pattern');
      const collection = node.namedChildren.find((n) => n !== pattern && n.type !== 'statements') ?? null;
      const type = collection ? infer(ctx, collection, scope, null) : null;
      const elements = elementTypes(type);
      const frame = new Map<string, string | null>();
      const names = pattern ? named(pattern, 'simple_identifier').map((n) => n.text) : [];
      if (names.length === 0 && pattern) {
        for (const p of named(pattern, 'pattern')) names.push(text(firstNamed(p, 'simple_identifier')));
      }
      // `for (key, value) in dictionary` pairs two names with the two element types, and one name
      // over an array gets its element. Any other combination, such as one name over a dictionary,
      // is bound to null.
      if (names.length === 2 && elements.length === 2)
        names.forEach((n, i) => frame.set(n, elements[i] ?? null));
      else names.forEach((n) => frame.set(n, elements.length === 1 ? (elements[0] ?? null) : null));
      const body = firstNamed(node, 'statements');
      if (body) visitStatements(ctx, body, [...scope, frame]);
      return;
    }
    case 'switch_statement': {
      const subject = node.namedChildren[0];
      const type = subject ? infer(ctx, subject, scope, null) : null;
      for (const entry of named(node, 'switch_entry')) {
        for (const pattern of named(entry, 'switch_pattern')) {
          const walk = (n: Node) => {
            // A leading-dot pattern is looked up in the type of the switched value. The walk stops
            // there; patterns of other shapes are searched for dotted ones inside them.
            if (n.type === 'pattern' && n.children[0]?.type === '.') {
              const id = firstNamed(n, 'simple_identifier');
              if (id) checkImplicit(ctx, n, type, id.text, null);
              return;
            }
            for (const c of n.namedChildren) walk(c);
          };
          walk(pattern);
        }
        const body = firstNamed(entry, 'statements');
        if (body) visitStatements(ctx, body, [...scope, new Map()]);
      }
      return;
    }
    case 'assignment': {
      const target = firstNamed(node, 'directly_assignable_expression');
      const value = node.namedChildren.find((n) => n !== target) ?? null;
      const targetExpr = target?.namedChildren[0] ?? null;
      // Inferring the target first does two jobs: it checks that the assigned property exists, and
      // it gives the type in which a value such as `.dark` is looked up.
      const type = targetExpr ? infer(ctx, targetExpr, scope, null) : null;
      if (value) infer(ctx, value, scope, type);
      return;
    }
    case 'control_transfer_statement':
      // A returned value is expected to have the function's result type, so `return .failed` can
      // be resolved. For `throw` and the other forms nothing is expected.
      for (const child of node.namedChildren)
        infer(ctx, child, scope, node.text.startsWith('return') ? ctx.returnType : null);
      return;
    case 'statements':
    case 'else':
      for (const child of node.namedChildren) visitNode(ctx, child, scope);
      return;
    case 'function_declaration':
    case 'init_declaration':
    case 'deinit_declaration':
      checkFunction(ctx, node);
      return;
    case 'class_declaration':
    case 'protocol_declaration':
      return;
    case 'comment':
    case 'multiline_comment':
      return;
    default:
      infer(ctx, node, scope, null);
  }
}

function isBound(statement: Node, child: Node): boolean {
  // True for the value of a `let name = value` inside the statement: it stands directly after the
  // name or its annotation, and a binding keyword comes before it.
  const children = statement.namedChildren;
  const index = children.indexOf(child);
  return (
    index > 0 &&
    (children[index - 1]?.type === 'simple_identifier' || children[index - 1]?.type === 'type_annotation') &&
    children.slice(0, index).some((n) => n.type === 'value_binding_pattern')
  );
}

function checkFunction(ctx: Context, node: Node) {
  const frame = new Map<string, string | null>();
  for (const param of named(node, 'parameter')) {
    const names = named(param, 'simple_identifier').map((n) => n.text);
    const typeNode = param.namedChildren.find((n) => TYPE_NODES.has(n.type)) ?? null;
    if (typeNode) checkTypeNode(ctx, typeNode);
    // The last identifier is the name used inside the body: `with url: URL` binds `url`, whereas
    // functionShape keeps `with` as the label.
    frame.set(names.at(-1) ?? '_', typeText(typeNode));
  }
  for (const child of node.namedChildren) if (TYPE_NODES.has(child.type)) checkTypeNode(ctx, child);
  const body = firstNamed(node, 'function_body');
  const statements = body ? firstNamed(body, 'statements') : null;
  // Functions can be nested in functions, so the outer result type is put back afterwards;
  // otherwise later `return` statements of the outer one would be read against the inner type.
  const saved = ctx.returnType;
  ctx.returnType = ctx.selfType
    ? qualify(ctx, functionShape(node).type, ctx.selfType)
    : functionShape(node).type;
  if (statements) visitStatements(ctx, statements, [frame]);
  ctx.returnType = saved;
}

/**
 * An `override` must override something the surface declares, and a method named like a
 * requirement of a declared protocol the type adopts must have its labels: a delegate method
 * that only nearly matches is never called.
 */
function checkWitness(ctx: Context, node: Node, typeName: string) {
  const id = firstNamed(node, 'simple_identifier');
  if (!id) return;
  const labels = functionShape(node).params.map((p) => p.label);
  // Compares the labels alone, not the types. A null label joins as an empty string, so `_` agrees
  // with `_` and with nothing else.
  const same = (m: Member) =>
    m.kind === 'func' && m.params.map((p) => p.label).join(',') === labels.join(',');
  // The type itself is left out, and only ancestors with a declared surface remain; overriding one
  // of the plug-in's own classes without such an ancestor finds nothing here.
  const supers = lineage(ctx, typeName).filter((t) => t !== typeName && surfaceType(ctx, t));
  const named = supers.flatMap((t) =>
    (surfaceType(ctx, t)?.members ?? []).filter((m) => m.name === id.text && !m.isStatic),
  );
  const shown = `${id.text}(${labels.map((l) => `${l ?? '_'}:`).join('')})`;
  if (/\boverride\b/.test(modifiersOf(node))) {
    ctx.checked++;
    const found = named.find(same);
    if (found) use(ctx, found);
    else fail(ctx, id, `${typeName}.${shown} overrides nothing the declared surface has`);
    return;
  }
  // No declared member has this name, so the method is the plug-in's own affair. Once a name is
  // shared, one of the declarations must fit: with `load(_:error:)` declared, a method
  // `load(_:err:)` is reported even if it was meant as a separate helper.
  if (named.length === 0) return;
  ctx.checked++;
  const found = named.find(same);
  if (found) use(ctx, found);
  else
    fail(ctx, id, `${typeName}.${shown} only nearly matches ${named.map((m) => m.declaration).join(' | ')}`);
}

function checkTypeDecl(ctx: Context, node: Node, outer: string | null) {
  const nameNode = node.namedChildren.find((c) => c.type === 'type_identifier' || c.type === 'user_type');
  const base = text(nameNode);
  const name = outer && declKeyword(node) !== 'extension' ? `${outer}.${base}` : base;
  // Nested types are checked by recursion, so the outer name is restored at the end for the
  // members that follow.
  const saved = ctx.selfType;
  ctx.selfType = name;
  for (const spec of named(node, 'inheritance_specifier')) checkTypeNode(ctx, spec);
  const body =
    firstNamed(node, 'class_body') ??
    firstNamed(node, 'protocol_body') ??
    firstNamed(node, 'enum_class_body');
  for (const member of body?.namedChildren ?? []) {
    if (member.type === 'class_declaration' || member.type === 'protocol_declaration')
      checkTypeDecl(ctx, member, name);
    else if (
      member.type === 'function_declaration' ||
      member.type === 'init_declaration' ||
      member.type === 'deinit_declaration'
    ) {
      if (member.type === 'function_declaration') checkWitness(ctx, member, name);
      checkFunction(ctx, member);
    } else if (member.type === 'property_declaration') {
      const annotation = firstNamed(member, 'type_annotation');
      const typeNode = annotation?.namedChildren.find((n) => TYPE_NODES.has(n.type)) ?? null;
      if (typeNode) checkTypeNode(ctx, typeNode);
      const init = member.namedChildren.find(
        (n) =>
          !['modifiers', 'value_binding_pattern', 'pattern', 'type_annotation', 'computed_property'].includes(
            n.type,
          ),
      );
      // A property's initial value sees no locals, hence the single empty frame; the annotation
      // serves as the expected type.
      if (init) infer(ctx, init, [new Map()], typeText(typeNode));
      const computed = firstNamed(member, 'computed_property');
      const statements = computed ? firstNamed(computed, 'statements') : null;
      if (statements) visitStatements(ctx, statements, [new Map()]);
    }
  }
  ctx.selfType = saved;
}

/** Checks one plug-in's Swift sources (one module) against the surface. */
export async function checkModule(
  files: readonly { file: string; source: string }[],
  surface: Surface,
): Promise<CheckResult> {
  const parser = await swiftParser();
  const trees = files.map(({ file, source }) => ({ file, tree: parser.parse(source) }));
  const own = new Map<string, OwnType>();
  // The own types of all files are collected before any file is checked, because Swift files of
  // one module see each other's declarations without an import, in whatever order they are listed.
  for (const { tree } of trees) collectOwn(tree, own);
  const errors: Finding[] = [];
  const unresolvedAt: string[] = [];
  const used = new Map<string, string>();
  let checked = 0;
  let unresolved = 0;
  for (const { file, tree } of trees) {
    // Syntax errors do not stop the check; the parts of the tree that did parse are still walked.
    errors.push(...syntaxErrors(tree, file));
    const ctx: Context = {
      surface,
      own,
      file,
      errors,
      seen: new Set(),
      checked: 0,
      unresolved: 0,
      unresolvedAt,
      used,
      selfType: null,
      returnType: null,
    };
    for (const node of tree.rootNode.namedChildren) {
      if (node.type === 'import_declaration') {
        const module = node.text.replace(/^import\s+/, '').trim();
        // A module counts as known when some type was read from it. Declaration files record their
        // file name as the module, so `Foo.swiftinterface` answers to `import Foo`, and the file
        // must be named exactly as the import is written.
        const knownModules = new Set(
          [...surface.types.values()].map((t) => t.module.replace(/\.swiftinterface$/, '')),
        );
        if (!knownModules.has(module) && !['Foundation', 'CoreGraphics', 'Capacitor'].includes(module)) {
          fail(ctx, node, `module ${module} has no declared surface`);
        }
      } else if (node.type === 'class_declaration' || node.type === 'protocol_declaration')
        checkTypeDecl(ctx, node, null);
      else if (node.type === 'function_declaration') checkFunction(ctx, node);
    }
    checked += ctx.checked;
    unresolved += ctx.unresolved;
  }
  return { errors, checked, unresolved, unresolvedAt, used };
}

/** Every plug-in's Swift sources, module by module. */
export function pluginModules(
  nativeDir = path.join(root, 'native'),
): { module: string; files: { file: string; source: string }[] }[] {
  // A plug-in is a folder that has `ios/Sources`. `throwIfNoEntry: false` makes a missing path
  // give undefined instead of an exception, so other folders under the native directory are passed
  // over.
  return readdirSync(nativeDir)
    .filter((name) =>
      statSync(path.join(nativeDir, name, 'ios/Sources'), { throwIfNoEntry: false })?.isDirectory(),
    )
    .flatMap((plugin) =>
      readdirSync(path.join(nativeDir, plugin, 'ios/Sources')).map((module) => {
        // Each entry of `ios/Sources` is read as one module's folder, with its subfolders. Keeping
        // modules apart matters because checkModule lets all the files it is given see each
        // other's types.
        const dir = path.join(nativeDir, plugin, 'ios/Sources', module);
        return {
          module: `${plugin}/${module}`,
          files: filesUnder(dir, '.swift').map((file) => ({
            file: path.relative(root, file),
            source: readFileSync(file, 'utf8'),
          })),
        };
      }),
    );
}
