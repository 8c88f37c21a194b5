// The Java stubs the plug-ins compile against, held to what they stand for: Capacitor's to
// Capacitor's own Java sources in node_modules/@capacitor/android, every other one to the
// reference written above each of its members (native/test/stubs/README.md).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import Parser from 'web-tree-sitter';

type Node = Parser.SyntaxNode;

const root = path.resolve(import.meta.dirname, '../..');
/**
 * An ES module has no require of its own; this one is used to find the grammar file inside its
 * installed package.
 */
const require = createRequire(import.meta.url);
const STUBS = path.join(root, 'native/test/stubs');
const CAPACITOR_JAVA = path.join(root, 'node_modules/@capacitor/android/capacitor/src/main/java');

const TYPE_NODES = [
  'class_declaration',
  'interface_declaration',
  'enum_declaration',
  'annotation_type_declaration',
];
/**
 * Ordered from narrowest to widest. compareWithSources compares positions in this list, so public
 * (3) counts as wider than protected (2); reordering it would change which stubs pass.
 */
const ACCESS = ['private', 'package', 'protected', 'public'] as const;
type Access = (typeof ACCESS)[number];

interface JavaMember {
  readonly kind: 'method' | 'constructor' | 'field' | 'constant' | 'element';
  readonly name: string;
  /** Parameter types with generic arguments taken off, for methods and constructors. */
  readonly params: readonly string[];
  /** The declared type or result, generic arguments taken off; empty for constructors. */
  readonly type: string;
  readonly isStatic: boolean;
  readonly access: Access;
  /** The line the declaration starts on (1-based), its modifiers and annotations included. */
  readonly line: number;
  /**
   * Text for messages only, with static, the type and the parameter types, as in `static String
   * tag(String)`. Matching goes by the separate fields.
   */
  readonly signature: string;
}

interface JavaType {
  /** Nested names joined with dots: `ViewGroup.LayoutParams`. */
  readonly name: string;
  readonly kind: string;
  /**
   * The erased name from the extends clause, or null without one; messages then print Object.
   */
  readonly superclass: string | null;
  readonly access: Access;
  readonly line: number;
  readonly members: JavaMember[];
}

interface Finding {
  readonly file: string;
  readonly line: number;
  readonly message: string;
}

/**
 * Shared by all calls in the process. The promise is stored rather than the parser, so a second
 * caller that arrives during loading waits for the same load.
 */
let ready: Promise<Parser> | null = null;

function javaParser(): Promise<Parser> {
  ready ??= (async () => {
    // The WebAssembly runtime has to be up before a language can be loaded or a Parser
    // constructed.
    await Parser.init();
    const language = await Parser.Language.load(
      require.resolve('tree-sitter-wasms/out/tree-sitter-java.wasm'),
    );
    const parser = new Parser();
    parser.setLanguage(language);
    return parser;
  })();
  return ready;
}

/**
 * Reduces a written type to a form that stubs and sources share, however they spell it.
 * `java.util.List<String>[]` loses its arguments, then its lower-case package prefix, and becomes
 * `List[]`. `ViewGroup.LayoutParams` stays whole, since its first part begins with a capital.
 * Arguments go first so that spaces and dots inside them play no part.
 */
const erase = (type: string) =>
  type
    .replace(/<.*>/s, '')
    .replace(/\s+/g, '')
    .replace(/^(?:[a-z]\w*\.)+/, '');

/**
 * The text includes annotations as well as keywords; a declaration with neither gives an empty
 * string.
 */
function modifiersOf(node: Node): string {
  return node.namedChildren.find((child) => child.type === 'modifiers')?.text ?? '';
}

/**
 * Interface members are public in Java without saying so, hence the flag. Outside an interface, a
 * declaration with no access keyword has package access.
 */
function accessOf(node: Node, inInterface: boolean): Access {
  const mods = modifiersOf(node);
  if (/\bpublic\b/.test(mods) || inInterface) return 'public';
  if (/\bprotected\b/.test(mods)) return 'protected';
  if (/\bprivate\b/.test(mods)) return 'private';
  return 'package';
}

/**
 * The parser counts rows from zero, while findings and the search for a reference count lines from
 * one.
 */
function startLine(node: Node): number {
  return node.startPosition.row + 1;
}

/** Every type of a Java file, nested ones included, with its members. */
function javaTypes(tree: Parser.Tree): JavaType[] {
  const types: JavaType[] = [];
  // Adds a type to the list before going into its body, so an outer type precedes its nested ones.
  // Any other node, such as a package line or an import, is passed over.
  const visit = (node: Node, outer: string | null, outerIsInterface: boolean) => {
    if (!TYPE_NODES.includes(node.type)) return;
    const name = `${outer ? `${outer}.` : ''}${node.childForFieldName('name')?.text ?? ''}`;
    const isInterface = node.type === 'interface_declaration' || node.type === 'annotation_type_declaration';
    // The superclass node covers the word extends too; its first named child is the type alone.
    const superclass = node.childForFieldName('superclass')?.namedChildren[0]?.text ?? null;
    const type: JavaType = {
      name,
      kind: node.type,
      superclass: superclass ? erase(superclass) : null,
      access: accessOf(node, outerIsInterface),
      line: startLine(node),
      members: [],
    };
    types.push(type);
    const body = node.childForFieldName('body');
    // In an enum, the fields and methods after the constants sit one level deeper, in a node of
    // their own. Lifting them out lets the loop treat them like the members of a class.
    const members = (body?.namedChildren ?? []).flatMap((child) =>
      child.type === 'enum_body_declarations' ? child.namedChildren : [child],
    );
    for (const member of members) {
      // A nested type becomes an entry of its own under a dotted name, not a member of the outer
      // type. Whether the outer one is an interface is passed on, because that makes the nested
      // type public.
      if (TYPE_NODES.includes(member.type)) {
        visit(member, name, isInterface);
        continue;
      }
      const mods = modifiersOf(member);
      // Constants of an interface are static even when the word is left out.
      const isStatic = /\bstatic\b/.test(mods) || (isInterface && member.type === 'constant_declaration');
      const access = accessOf(member, isInterface);
      const line = startLine(member);
      if (member.type === 'method_declaration' || member.type === 'constructor_declaration') {
        // Only types are kept, since renaming a parameter changes nothing for callers. A varargs
        // parameter takes its type from the first named child when the node has no type field:
        // `String... names` becomes `String...`, which stays distinct from `String[]`.
        const params = (member.childForFieldName('parameters')?.namedChildren ?? [])
          .filter((p) => p.type === 'formal_parameter' || p.type === 'spread_parameter')
          .map(
            (p) =>
              erase(p.childForFieldName('type')?.text ?? p.namedChildren[0]?.text ?? '') +
              (p.type === 'spread_parameter' ? '...' : ''),
          );
        const memberName = member.childForFieldName('name')?.text ?? '';
        const result =
          member.type === 'constructor_declaration'
            ? ''
            : erase(member.childForFieldName('type')?.text ?? '');
        type.members.push({
          kind: member.type === 'constructor_declaration' ? 'constructor' : 'method',
          name: memberName,
          params,
          type: result,
          isStatic,
          access,
          line,
          signature: `${isStatic ? 'static ' : ''}${result ? `${result} ` : ''}${memberName}(${params.join(', ')})`,
        });
      } else if (member.type === 'field_declaration' || member.type === 'constant_declaration') {
        const fieldType = erase(member.childForFieldName('type')?.text ?? '');
        // One declaration can hold several fields: `int a, b;` gives two members on the same line,
        // and one reference above it serves both.
        for (const declarator of member.namedChildren.filter((c) => c.type === 'variable_declarator')) {
          const fieldName = declarator.childForFieldName('name')?.text ?? '';
          type.members.push({
            kind: 'field',
            name: fieldName,
            params: [],
            type: fieldType,
            isStatic,
            access,
            line,
            signature: `${isStatic ? 'static ' : ''}${fieldType} ${fieldName}`,
          });
        }
      } else if (member.type === 'enum_constant') {
        const constant = member.childForFieldName('name')?.text ?? '';
        // A constant carries no modifiers, so its static-ness, public access and type, the enum
        // itself, are filled in here.
        type.members.push({
          kind: 'constant',
          name: constant,
          params: [],
          type: name,
          isStatic: true,
          access: 'public',
          line,
          signature: constant,
        });
      } else if (member.type === 'annotation_type_element_declaration') {
        const element = member.childForFieldName('name')?.text ?? '';
        const elementType = erase(member.childForFieldName('type')?.text ?? '');
        type.members.push({
          kind: 'element',
          name: element,
          params: [],
          type: elementType,
          isStatic: false,
          access: 'public',
          line,
          signature: `${elementType} ${element}()`,
        });
      }
    }
  };
  for (const node of tree.rootNode.namedChildren) visit(node, null, false);
  return types;
}

/**
 * Walks the folders below dir as well. A folder without Java files adds nothing; a dir that does
 * not exist throws.
 */
function javaFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return javaFiles(full);
    return name.endsWith('.java') ? [full] : [];
  });
}

/**
 * Overloads are told apart by their parameter types. Result, static and access are left out on
 * purpose: a stub of getContext() returning Object still finds Capacitor's method, and the
 * difference gets a message of its own instead of "not declared".
 */
const sameMember = (a: JavaMember, b: JavaMember) =>
  a.kind === b.kind && a.name === b.name && a.params.join(',') === b.params.join(',');

/**
 * A Capacitor stub's types against the same types of Capacitor's sources: each stub member must
 * be declared there (or on a Capacitor superclass) with the same parameters, result and
 * static-ness, and no wider access.
 */
function compareWithSources(
  stubFile: string,
  stubTypes: readonly JavaType[],
  sourceTypes: (qualifiedName: string) => JavaType | null,
  pkg: string,
): Finding[] {
  const findings: Finding[] = [];
  for (const stub of stubTypes) {
    const real = sourceTypes(`${pkg}.${stub.name}`);
    if (!real) {
      // Without a counterpart there is nothing to hold the members to, so the type gets this one
      // finding and its members are skipped.
      findings.push({
        file: stubFile,
        line: stub.line,
        message: `${pkg}.${stub.name} is not a type of Capacitor's sources`,
      });
      continue;
    }
    if (stub.superclass !== real.superclass) {
      findings.push({
        file: stubFile,
        line: stub.line,
        message: `${stub.name} extends ${stub.superclass ?? 'Object'}; Capacitor's extends ${real.superclass ?? 'Object'}`,
      });
    }
    for (const member of stub.members) {
      // Looks in the class itself, then up its superclasses until the member turns up or a lookup
      // gives null. Constructors are not inherited this way: they carry their class's name, so one
      // of the superclass does not match.
      let owner: JavaType | null = real;
      let found: JavaMember | undefined;
      while (owner && !found) {
        found = owner.members.find((candidate) => sameMember(candidate, member));
        owner = owner.superclass ? sourceTypes(`${pkg}.${owner.superclass}`) : null;
      }
      const where = `${stub.name}.${member.signature}`;
      if (!found) {
        findings.push({
          file: stubFile,
          line: member.line,
          message: `${where} is not declared in Capacitor's sources`,
        });
        continue;
      }
      // This check and the next are independent, so one member can yield two findings.
      if (found.type !== member.type || found.isStatic !== member.isStatic) {
        findings.push({
          file: stubFile,
          line: member.line,
          message: `${where}: Capacitor declares ${found.signature}`,
        });
      }
      // Narrower access in the stub passes: code that compiles against it can then do no more than
      // Capacitor allows. Public for a protected handleOnDestroy() is 3 against 2 and is reported.
      if (ACCESS.indexOf(member.access) > ACCESS.indexOf(found.access)) {
        findings.push({
          file: stubFile,
          line: member.line,
          message: `${where} is ${member.access}; Capacitor's is ${found.access}`,
        });
      }
    }
  }
  return findings;
}

/** Every type and member of a stub needs its reference on a `// ref:` line above it. */
function missingReferences(stubFile: string, source: string, types: readonly JavaType[]): Finding[] {
  const lines = source.split('\n');
  const referenced = (line: number) => /^\s*\/\/ ref: \S/.test(lines[line - 2] ?? '');
  return types.flatMap((type) => [
    ...(referenced(type.line)
      ? []
      : [{ file: stubFile, line: type.line, message: `${type.name} has no reference` }]),
    ...type.members
      .filter((member) => !referenced(member.line))
      .map((member) => ({
        file: stubFile,
        line: member.line,
        message: `${type.name}.${member.signature} has no reference`,
      })),
  ]);
}

/** Checks every stub: Capacitor's against its sources, the others for their references. */
export async function checkStubs(stubs = STUBS, capacitor = CAPACITOR_JAVA): Promise<Finding[]> {
  const parser = await javaParser();
  // Parsed source files by path, kept for one run of checkStubs. A null entry remembers a file
  // that could not be read, so it is not tried again; has() tells that from a file not yet looked
  // at.
  const sourceCache = new Map<string, JavaType[] | null>();
  const sourceType = (qualified: string): JavaType | null => {
    // com.getcapacitor.Bridge, com.getcapacitor.annotation.CapacitorPlugin, a nested Outer.Inner.
    const parts = qualified.split('.');
    for (let split = parts.length - 1; split > 0; split--) {
      const pkgPath = parts.slice(0, split);
      const top = parts[split];
      if (!top || !/^[A-Z]/.test(top)) continue;
      const file = path.join(capacitor, ...pkgPath, `${top}.java`);
      if (!sourceCache.has(file)) {
        let parsed: JavaType[] | null = null;
        // A missing source file makes the read throw. It is turned into null, so that the stub is
        // reported as unknown to Capacitor and the remaining stubs are still checked.
        try {
          parsed = javaTypes(parser.parse(readFileSync(file, 'utf8')));
        } catch {
          parsed = null;
        }
        sourceCache.set(file, parsed);
      }
      const name = parts.slice(split).join('.');
      return sourceCache.get(file)?.find((type) => type.name === name) ?? null;
    }
    return null;
  };
  return javaFiles(stubs).flatMap((file) => {
    const relative = path.relative(root, file);
    const source = readFileSync(file, 'utf8');
    const types = javaTypes(parser.parse(source));
    // The package comes from the folder and not from the package line: `com/example/Sdk.java`
    // gives `com.example`. It decides which of the two checks applies, so a stub in the wrong
    // folder is held to the wrong rule.
    const pkg = path.dirname(path.relative(stubs, file)).split(path.sep).join('.');
    return pkg.startsWith('com.getcapacitor')
      ? compareWithSources(relative, types, sourceType, pkg)
      : missingReferences(relative, source, types);
  });
}
