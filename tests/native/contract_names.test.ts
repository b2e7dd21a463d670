/**
 * The Kotlin modules offer what src/platform/native_ads/contract.ts promises JavaScript: module,
 * function, event, view and prop names, function arities and argument types, and the keys and
 * event kinds of the payloads. A mismatch here would only show on a phone, as an undefined
 * function or an event nobody hears. Also: the slot store's numbers are the ones the simulated
 * slots use, and both modules clean up when they go away.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import ts from 'typescript';

import { NATIVE_AD_SLOT_RULES } from '../../src/platform/native_ads/slot_rules';
import { countOccurrences, listFiles, MODULES_DIR, PROJECT_ROOT } from './support/project';

/**
 * Parses contract.ts into a syntax tree without type-checking it, reads the Kotlin sources as
 * plain text, and compares the two by name and pattern. The MODULES table ties a Kotlin directory
 * to the contract types that describe it, and the loop over it generates the tests. Functions and
 * events are taken from the contract while tests are being registered, so an entry added there
 * gets its own test without an edit here. The remaining groups compare Kotlin constants with the
 * slot rules and look for cleanup calls in the OnDestroy blocks.
 */
const CONTRACT = path.join(PROJECT_ROOT, 'src', 'platform', 'native_ads', 'contract.ts');
const source = ts.createSourceFile(CONTRACT, fs.readFileSync(CONTRACT, 'utf8'), ts.ScriptTarget.Latest, true);

function typeLiteral(name: string): ts.TypeLiteralNode {
  for (const statement of source.statements) {
    if (ts.isTypeAliasDeclaration(statement) && statement.name.text === name) {
      // For an intersection only the first part is used, so in `{ a: string } & Base` the literal
      // has to come first and the members of `Base` are not returned.
      const type = ts.isIntersectionTypeNode(statement.type) ? statement.type.types[0] : statement.type;
      assert.ok(type && ts.isTypeLiteralNode(type), `${name} is not an object type`);
      return type;
    }
  }
  throw new Error(`contract.ts has no type ${name}`);
}

function memberName(member: ts.TypeElement): string {
  // Computed names and nameless members such as call signatures stop the test here. The assertion
  // also narrows the type, so that `.text` gives the name without quotes.
  assert.ok(member.name && (ts.isIdentifier(member.name) || ts.isStringLiteral(member.name)));
  return member.name.text;
}

/** The string literals of a union alias such as `'displayed' | 'dismissed'`. */
function unionLiterals(name: string): string[] {
  const alias = source.statements.find(
    (statement) => ts.isTypeAliasDeclaration(statement) && statement.name.text === name,
  );
  // An alias with a single literal, `type T = 'a'`, does not parse as a union and is refused, so
  // the union needs at least two members.
  assert.ok(alias && ts.isTypeAliasDeclaration(alias) && ts.isUnionTypeNode(alias.type), `${name} is not a union`);
  return alias.type.types.map((type) => {
    assert.ok(ts.isLiteralTypeNode(type) && ts.isStringLiteral(type.literal));
    return type.literal.text;
  });
}

/**
 * Every key an object type can have: the members of a literal, of each part of a union,
 * intersection or conditional type, and of the aliases of contract.ts it refers to.
 */
function objectKeys(type: ts.TypeNode): string[] {
  if (ts.isTypeLiteralNode(type)) return type.members.map(memberName);
  // The Set merges keys that several parts share: `{ kind: 'a'; id: string } | { kind: 'b'; code:
  // number }` gives kind, id and code.
  if (ts.isUnionTypeNode(type) || ts.isIntersectionTypeNode(type)) return [...new Set(type.types.flatMap(objectKeys))];
  // The condition is not evaluated, so the keys of both branches count.
  if (ts.isConditionalTypeNode(type))
    return [...new Set([...objectKeys(type.trueType), ...objectKeys(type.falseType)])];
  if (ts.isParenthesizedTypeNode(type)) return objectKeys(type.type);
  if (ts.isTypeReferenceNode(type) && ts.isIdentifier(type.typeName)) {
    const name = type.typeName.text;
    const alias = source.statements.find(
      (statement): statement is ts.TypeAliasDeclaration =>
        ts.isTypeAliasDeclaration(statement) && statement.name.text === name,
    );
    // A name that is no type alias in contract.ts, such as an interface or an imported type, adds
    // no keys, so the payload test does not ask Kotlin for them.
    return alias ? objectKeys(alias.type) : [];
  }
  return [];
}

/** Keys of the object type given as the first parameter of each event's listener. */
function eventPayloadKeys(eventsType: string): Map<string, string[]> {
  const events = new Map<string, string[]>();
  for (const member of typeLiteral(eventsType).members) {
    assert.ok(ts.isPropertySignature(member) && member.type && ts.isFunctionTypeNode(member.type));
    // A listener without a parameter still gets an entry, with an empty list, so its event name is
    // checked even though it has no keys.
    const payload = member.type.parameters[0]?.type;
    events.set(memberName(member), payload ? objectKeys(payload) : []);
  }
  return events;
}

type JsFunction = { name: string; parameterTypes: string[] };

/** The module's methods, without the listener plumbing every Expo module has. */
function moduleFunctions(moduleType: string): JsFunction[] {
  return typeLiteral(moduleType)
    .members.filter((member) => memberName(member) !== 'addListener')
    .map((member) => {
      // A member written as a property holding a function type is not a method signature and fails
      // here; the parameter list is read from the method form.
      assert.ok(ts.isMethodSignature(member), `${memberName(member)} is not a method`);
      return {
        name: memberName(member),
        parameterTypes: member.parameters.map((parameter) => parameter.type?.getText(source) ?? ''),
      };
    });
}

function viewProps(propsType: string): string[] {
  // `onAdEvent` is an event on the Kotlin side and is checked through `Events(...)`; `style` is
  // left out too, so no `Prop` is expected for either.
  return typeLiteral(propsType)
    .members.map(memberName)
    .filter((name) => name !== 'onAdEvent' && name !== 'style');
}

/**
 * Looked up by the parameter's type exactly as written in contract.ts. An alias or `string | null`
 * has no entry and fails the test until one is added.
 */
const KOTLIN_TYPES: Record<string, readonly string[]> = {
  string: ['String'],
  boolean: ['Boolean'],
  number: ['Int', 'Double', 'Long'],
};

function kotlinSources(dir: string): string {
  // The files become one string in sorted path order, so a pattern may match in any of them, and a
  // search for the first match depends on that order.
  return listFiles(path.join(MODULES_DIR, dir, 'android', 'src'), ['.kt'])
    .map((file) => fs.readFileSync(file, 'utf8'))
    .join('\n');
}

/** `AsyncFunction("name") { a: String, b: Boolean, promise: Promise ->`: the argument types JavaScript passes. */
function kotlinFunctionArguments(kotlin: string, name: string): string[] | undefined {
  // `{ id: String, on: Boolean, promise: Promise ->` yields ['String', 'Boolean']. The capture
  // stops at the first arrow and cannot cross a `}`, so a block that closes before any arrow does
  // not borrow the parameters of the next function. Undefined means no match, while an empty array
  // means a function that takes no arguments from JavaScript.
  const match = new RegExp(`(?:Async)?Function\\("${name}"\\)\\s*\\{([^}]*?)->`).exec(kotlin);
  if (!match) return undefined;
  return (match[1] ?? '')
    .split(',')
    .map((parameter) => parameter.split(':')[1]?.trim() ?? '')
    .filter((type) => type !== '' && type !== 'Promise');
}

/** Values of `const val X = "..."` in the sources, so events sent through constants count. */
function kotlinStrings(kotlin: string): Set<string> {
  // Every quoted text without a backslash is collected, whatever it is used for. Finding a name in
  // the set shows that it occurs in the sources, not where it is sent.
  return new Set([...kotlin.matchAll(/"([^"\\]*)"/g)].map((match) => match[1] ?? ''));
}

/** The bodies of the blocks that [opening] (a pattern ending in `{`) starts, braces balanced. */
function kotlinBlocks(kotlin: string, opening: RegExp): string[] {
  return [...kotlin.matchAll(opening)].map((match) => {
    // The pattern ends in `{`, so the last matched character is the opening brace: a match of
    // length 11 at index 10 puts it at 20. The scan must start on that brace, because one
    // character later the depth would still be 0 and the block would end at once.
    const open = (match.index ?? 0) + match[0].length - 1;
    let depth = 0;
    for (let index = open; index < kotlin.length; index += 1) {
      if (kotlin[index] === '{') depth += 1;
      if (kotlin[index] === '}') depth -= 1;
      if (depth === 0) return kotlin.slice(open + 1, index);
    }
    throw new Error(`unbalanced block after ${match[0]}`);
  });
}

/** The bodies of every `View(SomeView::class) { ... }` block. */
function kotlinViewBlocks(kotlin: string): string[] {
  // matchAll throws a TypeError for a pattern without the `g` flag, so patterns passed to
  // kotlinBlocks need it.
  return kotlinBlocks(kotlin, /\bView\(\w+::class\)\s*\{/g);
}

/**
 * An empty `eventKinds` or `views` registers no test for that part.
 */
const MODULES = [
  {
    dir: 'unity-ads',
    moduleName: 'UnityAds',
    moduleType: 'UnityAdsNativeModule',
    eventsType: 'UnityAdsNativeEvents',
    privacyFunctions: ['setConsent'],
    eventKinds: [] as string[],
    views: [] as { name: string; propsType: string }[],
  },
  {
    dir: 'audience-network',
    moduleName: 'AudienceNetwork',
    moduleType: 'AudienceNetworkNativeModule',
    eventsType: 'AudienceNetworkNativeEvents',
    privacyFunctions: ['setDataProcessingOptions'],
    eventKinds: [
      ...new Set([...unionLiterals('AudienceNetworkInterstitialEventType'), ...unionLiterals('NativeAdViewEventType')]),
    ],
    views: [
      { name: 'BannerView', propsType: 'AudienceNetworkBannerViewProps' },
      { name: 'NativeAdView', propsType: 'AudienceNetworkNativeAdViewProps' },
    ],
  },
];

for (const module of MODULES) {
  describe(`the ${module.moduleName} module against contract.ts`, () => {
    const kotlin = kotlinSources(module.dir);
    const strings = kotlinStrings(kotlin);

    it(`is registered as "${module.moduleName}"`, () => {
      assert.match(kotlin, new RegExp(`\\bName\\("${module.moduleName}"\\)`));
    });

    it(`promises the privacy signal ${module.privacyFunctions.join(', ')}, so the check below covers it`, () => {
      const names = moduleFunctions(module.moduleType).map((fn) => fn.name);
      // The tests below are generated from the contract, so a privacy function deleted there would
      // lose its test silently; this list makes the deletion fail.
      for (const name of module.privacyFunctions) assert.ok(names.includes(name), `contract.ts lacks ${name}`);
    });

    for (const fn of moduleFunctions(module.moduleType)) {
      it(`defines ${fn.name}(${fn.parameterTypes.join(', ')}) with matching argument types`, () => {
        const kotlinTypes = kotlinFunctionArguments(kotlin, fn.name);
        assert.ok(kotlinTypes, `no Function or AsyncFunction "${fn.name}"`);
        // The loop below walks the contract's parameters only, so an extra Kotlin argument would
        // go unnoticed without this comparison.
        assert.equal(kotlinTypes.length, fn.parameterTypes.length, `arity of ${fn.name}`);
        fn.parameterTypes.forEach((jsType, index) => {
          const allowed = KOTLIN_TYPES[jsType];
          assert.ok(allowed, `no Kotlin counterpart known for ${jsType}`);
          assert.ok(
            allowed.includes(kotlinTypes[index] ?? ''),
            `${fn.name} argument ${index + 1}: ${kotlinTypes[index]} for ${jsType}`,
          );
        });
      });
    }

    for (const [event, keys] of eventPayloadKeys(module.eventsType)) {
      it(`declares and sends ${event} with the keys ${keys.join(', ') || '(none)'}`, () => {
        assert.ok(strings.has(event), `no "${event}" in the sources`);
        // Only the first `Events(...)` in the joined sources is read, so the module's own list has
        // to come before that of a view.
        const declared = /\bEvents\(([^)]*)\)/.exec(kotlin)?.[1] ?? '';
        // Covers events declared through a constant: with `const val READY = "onReady"`,
        // `Events(READY)` counts as declaring onReady.
        const constant = new RegExp(`const val (\\w+) = "${event}"`).exec(kotlin)?.[1];
        assert.ok(
          declared.includes(`"${event}"`) || (constant !== undefined && declared.includes(constant)),
          `${event} is not in Events(...)`,
        );
        for (const key of keys) {
          // The key must be written as a `"key" to value` pair, but any such pair in the module's
          // sources satisfies this, not just one in this event's payload.
          assert.match(kotlin, new RegExp(`"${key}" to `), `no payload key "${key}"`);
        }
      });
    }

    if (module.eventKinds.length > 0) {
      it(`sends the event kinds ${module.eventKinds.join(', ')}`, () => {
        for (const kind of module.eventKinds) {
          assert.ok(strings.has(kind), `no "${kind}" event kind in the sources`);
        }
      });
    }

    for (const view of module.views) {
      it(`defines the view "${view.name}" with its props and onAdEvent`, () => {
        // Props are searched inside this view's block alone, so a prop of the same name on another
        // view does not count.
        const body = kotlinViewBlocks(kotlin).find((block) => block.includes(`Name("${view.name}")`));
        assert.ok(body, `no View named "${view.name}"`);
        assert.match(body, /Events\("onAdEvent"\)/);
        for (const prop of viewProps(view.propsType)) {
          assert.match(body, new RegExp(`Prop\\("${prop}"\\)`), `${view.name} has no prop "${prop}"`);
        }
      });
    }
  });
}

/** `internal const val NAME = 30_000L` in the sources, as a number. */
function kotlinNumberConstant(kotlin: string, name: string): number | undefined {
  // `30_000L` is captured as `30_000` and becomes 30000; the underscores must go because
  // Number('30_000') is NaN. A missing constant gives undefined, which fails the equality check in
  // the tests.
  const match = new RegExp(`const val ${name} = ([\\d_]+)L?\\b`).exec(kotlin);
  return match?.[1] === undefined ? undefined : Number(match[1].replaceAll('_', ''));
}

describe('the native slot store against slot_rules.ts', () => {
  const kotlin = kotlinSources('audience-network');

  const constants = [
    ['MAX_RETAINED_NATIVE_ADS_PER_SCREEN', NATIVE_AD_SLOT_RULES.maxRetainedNativeAdsPerScreen],
    ['FAILED_RETRY_MS', NATIVE_AD_SLOT_RULES.failedRetryMs],
    ['FAILED_RETRY_MAX_MS', NATIVE_AD_SLOT_RULES.failedRetryMaxMs],
  ] as const;
  for (const [name, value] of constants) {
    it(`keeps ${name} at ${value}`, () => {
      assert.equal(kotlinNumberConstant(kotlin, name), value);
    });
  }
});

/** The body of the module's `OnDestroy { ... }` block, or undefined. */
function onDestroyBody(kotlin: string): string | undefined {
  // An empty block yields an empty string, which the callers' assert.ok rejects just like a
  // missing one.
  return kotlinBlocks(kotlin, /\bOnDestroy\s*\{/g)[0];
}

describe('the modules going away', () => {
  it('Unity Ads silences the listeners the SDK still holds', () => {
    const body = onDestroyBody(kotlinSources('unity-ads'));
    assert.ok(body, 'UnityAdsModule has no OnDestroy');
    assert.match(body, /events\.close\(\)/);
  });

  it('Audience Network cancels what it posted, on its one main-thread handler', () => {
    const kotlin = kotlinSources('audience-network');
    const body = onDestroyBody(kotlin);
    assert.ok(body, 'AudienceNetworkModule has no OnDestroy');
    assert.match(body, /mainThread\.cancelAll\(\)/);
    assert.match(kotlin, /removeCallbacksAndMessages\(null\)/);
    // Clearing a handler removes only what was posted through that handler, so work posted on a
    // second one would outlive cancelAll.
    assert.equal(countOccurrences(kotlin, 'Handler('), 1, 'more than one main-thread handler');
  });
});
