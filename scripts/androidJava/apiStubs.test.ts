/*
 * Feeds a small hand-written API dump to the stub writer and compares the Java text that comes
 * out, so no installed package is read. The dump pairs an abstract class with the interface it
 * implements, and mixes members of known types with ones that must disappear. The checks look for
 * single lines of the output rather than whole files, so unrelated formatting may change freely.
 */
import { describe, expect, it } from 'vitest';
import { splitDescriptors, writeStubs } from './apiStubs';

// Two classes as React Native's API dump lists them, with members that the stubs must keep or drop.
const dump = `public abstract class com/x/Base : com/x/Iface {
	public fun <init> (Lcom/x/Ctx;)V
	protected field mCallback Lcom/x/Iface;
	public static final field NAME Ljava/lang/String;
	public static final field Companion Lcom/x/Base$Companion;
	public abstract fun run (Ljava/lang/String;D[I)Z
	public final fun unknownType ()Lcom/y/Elsewhere;
	public synthetic fun <init> (Lcom/x/Ctx;ILkotlin/jvm/internal/DefaultConstructorMarker;)V
}

public abstract interface class com/x/Iface {
	public abstract fun invoke ([Ljava/lang/Object;)V
	public fun helper ()V
}
`;

describe('React Native stubs from the API dump', () => {
  it('splits descriptors of every kind', () => {
    expect(splitDescriptors('Ljava/lang/String;D[I[[Lcom/x/A;Z')).toEqual(['Ljava/lang/String;', 'D', '[I', '[[Lcom/x/A;', 'Z']);
  });

  it('keeps the members whose types are known, with the super call and varargs javac needs', () => {
    const sources = writeStubs(dump, {
      classes: ['com/x/Base', 'com/x/Iface'],
      provided: { 'com/x/Ctx': { kind: 'class', constructors: [] } },
    });
    const base = sources.get('com/x/Base.java') ?? '';
    expect(base).toContain('public abstract class Base implements com.x.Iface {');
    // Base lists only an interface as supertype, so there is no superclass constructor to call and
    // the body stays empty.
    expect(base).toContain('public Base(com.x.Ctx a0) { }');
    expect(base).toContain('protected com.x.Iface mCallback;');
    expect(base).toContain('public static final java.lang.String NAME = null;');
    expect(base).toContain('public abstract boolean run(java.lang.String a0, double a1, int[] a2);');
    // Unknown types (another package, Kotlin's markers and companions) leave their members out.
    expect(base).not.toMatch(/unknownType|Companion|DefaultConstructorMarker/);
    const iface = sources.get('com/x/Iface.java') ?? '';
    // An abstract interface method is written without the word `abstract`, which Java implies
    // there; its last `Object[]` parameter becomes varargs.
    expect(iface).toContain('public void invoke(java.lang.Object... a0);');
    expect(iface).toContain('public default void helper() { throw new UnsupportedOperationException("stub"); }');
  });

  it('fails when the dump lacks a class that our code needs', () => {
    // The name is looked up before any source is written, so a renamed or removed class stops the
    // run instead of leaving a gap.
    expect(() => writeStubs(dump, { classes: ['com/x/Gone'], provided: {} })).toThrow('The API dump has no class com/x/Gone.');
  });
});
