/**
 * Java stubs of React Native's Android classes, written from its published
 * API dump (`node_modules/react-native/ReactAndroid/api/ReactAndroid.api`,
 * the binary-compatibility validator's format). Only the classes asked for
 * are written, and only the members whose types are all known (the JDK, the
 * classes asked for, the hand-written stubs); every body throws, since the
 * stubs only let javac check our code against the real signatures.
 */

export interface StubOptions {
  /** The classes to write, as the dump names them (`com/facebook/react/bridge/Promise`). */
  classes: readonly string[];
  /** Classes that hand-written stubs provide, with their constructors' parameter descriptors and kind. */
  provided: Readonly<Record<string, { kind: 'class' | 'interface'; constructors: readonly string[] }>>;
}

/**
 * Types stay in descriptor form until the Java text is written. For a field, `returns` holds the
 * field's type and `parameters` is empty.
 */
interface Member {
  kind: 'method' | 'constructor' | 'field';
  modifiers: string[];
  name: string;
  parameters: string[];
  returns: string;
}

/**
 * `supertypes` mixes the superclass and the interfaces, as the dump does, in plain names without
 * the `L` and `;` of a descriptor.
 */
interface ApiClass {
  name: string;
  modifiers: string[];
  kind: 'class' | 'interface' | 'annotation';
  supertypes: string[];
  members: Member[];
}

const primitives: Record<string, string> = {
  B: 'byte', C: 'char', D: 'double', F: 'float', I: 'int', J: 'long', S: 'short', Z: 'boolean', V: 'void',
};

/** Splits a descriptor list ("Ljava/lang/String;I[B") into single descriptors. */
export function splitDescriptors(list: string): string[] {
  const out: string[] = [];
  let i = 0;
  while (i < list.length) {
    let start = i;
    // Array brackets belong to the type after them, so `[[Lcom/x/A;` comes out as one descriptor,
    // not three.
    while (list[i] === '[') i++;
    if (list[i] === 'L') {
      const end = list.indexOf(';', i);
      if (end < 0) throw new Error(`Bad descriptor list: ${list}`);
      i = end + 1;
    } else if (primitives[list[i]]) {
      i++;
    } else {
      // Brackets with nothing after them end up here too, since there is no type letter left to
      // look up.
      throw new Error(`Bad descriptor list: ${list}`);
    }
    out.push(list.slice(start, i));
    start = i;
  }
  return out;
}

/** The class names a descriptor refers to ("[Ljava/lang/Object;" -> "java/lang/Object"). */
const referencedClass = (descriptor: string): string | null => {
  // An array counts as its element class; primitives and arrays of them give null, which the
  // caller treats as known.
  const bare = descriptor.replace(/^\[+/, '');
  return bare.startsWith('L') ? bare.slice(1, -1) : null;
};

export function javaType(descriptor: string): string {
  // The leading brackets are counted and put back behind the name: `[I` has one, so it becomes
  // `int[]`. A `$` between nested class names turns into a dot.
  const dims = descriptor.match(/^\[*/)?.[0].length ?? 0;
  const bare = descriptor.slice(dims);
  const base = bare.startsWith('L') ? bare.slice(1, -1).replaceAll('/', '.').replaceAll('$', '.') : primitives[bare];
  return base + '[]'.repeat(dims);
}

function defaultValue(descriptor: string): string {
  if (descriptor === 'Z') return 'false';
  if (descriptor.length === 1 && descriptor !== 'V') return `(${primitives[descriptor]}) 0`;
  // The cast gives the null a type, so that javac can choose between overloaded super constructors
  // that would all accept a bare null.
  return `(${javaType(descriptor)}) null`;
}

/**
 * Goes line by line with `current` as the open class: a header opens it, a closing brace ends it,
 * and member lines between are added to it. Lines that match no pattern are skipped, but a
 * malformed parameter list throws, even in a class nobody asked for.
 */
export function parseApi(text: string): Map<string, ApiClass> {
  const classes = new Map<string, ApiClass>();
  let current: ApiClass | null = null;
  for (const line of text.split('\n')) {
    // The modifier group is lazy on purpose. A greedy one would swallow `interface` or
    // `annotation` as a modifier and the class would be read as a plain one.
    const header = line.match(/^((?:[a-z]+ )*?)(?:(annotation) class|(interface) class|class) ([\w/$]+)(?: : ([^{]+))? \{$/);
    if (header) {
      const modifiers = header[1].trim().split(' ').filter(Boolean);
      const kind = header[2] ? 'annotation' : header[3] ? 'interface' : 'class';
      const supertypes = (header[5] ?? '').split(',').map((s) => s.trim()).filter(Boolean);
      current = { name: header[4], modifiers, kind, supertypes, members: [] };
      classes.set(current.name, current);
      continue;
    }
    if (line.startsWith('}')) {
      current = null;
      continue;
    }
    if (!current) continue;
    // For `public abstract fun run (Ljava/lang/String;D[I)Z` this yields the name `run`, three
    // parameters (`Ljava/lang/String;`, `D`, `[I`) and the return type `Z`.
    const method = line.match(/^\t((?:[a-z]+ )*)fun (\S+) \((.*)\)(\S+)$/);
    if (method) {
      const name = method[2];
      current.members.push({
        kind: name === '<init>' ? 'constructor' : 'method',
        modifiers: method[1].trim().split(' ').filter(Boolean),
        name,
        parameters: splitDescriptors(method[3]),
        returns: method[4],
      });
      continue;
    }
    const field = line.match(/^\t((?:[a-z]+ )*)field (\S+) (\S+)$/);
    if (field) {
      current.members.push({
        kind: 'field',
        modifiers: field[1].trim().split(' ').filter(Boolean),
        name: field[2],
        parameters: [],
        returns: field[3],
      });
    }
  }
  return classes;
}

/** Java sources of the asked classes: path (relative, with slashes) to text. */
export function writeStubs(apiText: string, options: StubOptions): Map<string, string> {
  const api = parseApi(apiText);
  const wanted = new Set(options.classes);
  for (const name of wanted) if (!api.has(name)) throw new Error(`The API dump has no class ${name}.`);
  // Null stands for a primitive. The prefix covers `java/` only, so a `javax/` type needs a stub
  // of its own. `Object.hasOwn` keeps names inherited from Object's prototype from counting as
  // provided.
  const known = (name: string | null) =>
    name === null || name.startsWith('java/') || wanted.has(name) || Object.hasOwn(options.provided, name);
  // One unknown type among the parameters or the return type drops the whole member, because javac
  // could not resolve it in the stub.
  const usable = (member: Member) =>
    !member.modifiers.includes('synthetic') &&
    !member.name.includes('$') &&
    member.name !== '<clinit>' &&
    [...member.parameters, member.returns].every((d) => known(referencedClass(d)));
  // Hand-written stubs win over the dump. A name found in neither, other than Object, gives null
  // and so becomes neither superclass nor interface in the header.
  const kindOf = (name: string): 'class' | 'interface' | 'annotation' | null => {
    if (Object.hasOwn(options.provided, name)) return options.provided[name].kind;
    return api.get(name)?.kind ?? (name === 'java/lang/Object' ? 'class' : null);
  };
  const constructorsOf = (name: string): string[][] => {
    if (Object.hasOwn(options.provided, name)) return options.provided[name].constructors.map(splitDescriptors);
    const cls = api.get(name);
    // A class outside the dump counts as having one constructor without parameters, so no explicit
    // super call is written for it.
    if (!cls) return [[]];
    return cls.members.filter((m) => m.kind === 'constructor' && usable(m)).map((m) => m.parameters);
  };

  const sources = new Map<string, string>();
  for (const name of options.classes) {
    // The lookup cannot fail, since the check at the top threw for any class the dump lacks.
    const cls = api.get(name)!;
    const simple = name.slice(name.lastIndexOf('/') + 1);
    const pkg = name.slice(0, name.lastIndexOf('/')).replaceAll('/', '.');
    const visibility = cls.modifiers.includes('public') ? 'public ' : '';
    const supers = cls.supertypes.filter((s) => known(s) && s !== 'java/lang/annotation/Annotation');
    // The dump does not mark which supertype is the superclass, so the first one that is itself a
    // class is taken.
    const superclass = cls.kind === 'class' ? supers.find((s) => kindOf(s) === 'class') : undefined;
    const interfaces = supers.filter((s) => s !== superclass && kindOf(s) === 'interface');
    let head: string;
    if (cls.kind === 'annotation') head = `${visibility}@interface ${simple}`;
    else if (cls.kind === 'interface') {
      head = `${visibility}interface ${simple}` + (interfaces.length ? ` extends ${interfaces.map(javaType2).join(', ')}` : '');
    } else {
      const modifiers = cls.modifiers.filter((m) => m === 'abstract' || m === 'final').join(' ');
      head =
        `${visibility}${modifiers ? modifiers + ' ' : ''}class ${simple}` +
        (superclass ? ` extends ${javaType2(superclass)}` : '') +
        (interfaces.length ? ` implements ${interfaces.map(javaType2).join(', ')}` : '');
    }
    const body: string[] = [];
    const superConstructors = superclass ? constructorsOf(superclass) : [[]];
    // Java inserts `super()` by itself when the superclass has a constructor without parameters.
    // Otherwise the first usable one is called with default values: parameters `Lcom/x/Ctx;` and
    // `I` give `super((com.x.Ctx) null, (int) 0); `.
    const superCall = superConstructors.some((p) => p.length === 0)
      ? ''
      : `super(${(superConstructors[0] ?? []).map(defaultValue).join(', ')}); `;
    for (const member of cls.members.filter(usable)) {
      const access = member.modifiers.filter((m) => m === 'public' || m === 'protected').join(' ');
      const isStatic = member.modifiers.includes('static');
      const params = member.parameters.map((d, i) => {
        // Only a last parameter of type `Object[]` is written as varargs, so that callers passing
        // separate arguments compile; other arrays stay arrays.
        const varargs = i === member.parameters.length - 1 && d === '[Ljava/lang/Object;';
        return `${varargs ? 'java.lang.Object...' : javaType(d)} a${i}`;
      });
      if (member.kind === 'field') {
        // A final instance field loses its `final`, as javac would otherwise demand that every
        // constructor assign it. A static final one keeps it and gets an initial value.
        const isFinal = member.modifiers.includes('final') && isStatic;
        const init = isFinal ? ` = ${member.returns.length === 1 ? defaultValue(member.returns) : 'null'}` : '';
        body.push(`  ${access} ${isStatic ? 'static ' : ''}${isFinal ? 'final ' : ''}${javaType(member.returns)} ${member.name}${init};`);
      } else if (member.kind === 'constructor') {
        if (cls.kind !== 'class') continue;
        body.push(`  ${access} ${simple}(${params.join(', ')}) { ${superCall}}`);
      } else if (cls.kind === 'annotation') {
        // With a default on each element, code can use the annotation without naming them all.
        body.push(`  ${javaType(member.returns)} ${member.name}() default ${annotationDefault(member.returns)};`);
      } else {
        const signature = `${javaType(member.returns)} ${member.name}(${params.join(', ')})`;
        const isAbstract = member.modifiers.includes('abstract');
        // Java does not allow `final` on interface methods, so it is kept for classes only.
        const isFinal = member.modifiers.includes('final') && cls.kind === 'class';
        if (isAbstract) body.push(`  ${access} ${cls.kind === 'class' ? 'abstract ' : ''}${signature};`);
        else {
          // A method with a body in an interface must be `static` or `default`; in a class the
          // second word does not apply.
          const prefix = cls.kind === 'interface' ? (isStatic ? 'static ' : 'default ') : isStatic ? 'static ' : '';
          // A body that throws needs no return statement, so the same text fits every return type.
          body.push(`  ${access} ${prefix}${isFinal ? 'final ' : ''}${signature} { throw new UnsupportedOperationException("stub"); }`);
        }
      }
    }
    const hasConstructor = cls.members.some((m) => m.kind === 'constructor' && usable(m));
    // With no constructor written, Java would add one that calls `super()`, which fails to compile
    // when the superclass needs arguments. This one passes the defaults, without an access
    // modifier, so it is visible only inside the package.
    if (cls.kind === 'class' && !hasConstructor && superCall) body.unshift(`  ${simple}() { ${superCall}}`);
    sources.set(
      `${name}.java`,
      `// Written by scripts/androidJava/apiStubs.ts from ReactAndroid.api; only for checking our code.\npackage ${pkg};\n\n${head} {\n${body.join('\n')}\n}\n`,
    );
  }
  return sources;
}

function javaType2(name: string): string {
  return name.replaceAll('/', '.').replaceAll('$', '.');
}

function annotationDefault(descriptor: string): string {
  if (descriptor === 'Z') return 'false';
  if (descriptor === 'Ljava/lang/String;') return '""';
  return '0';
}
