/**
 * Which modules a platform's start evaluates before the splash shows, from
 * the module graph: from `index.ts`, every import that runs when its module
 * is evaluated (top-level, not type-only), followed through the app's own
 * files with the platform's file endings; a `require` inside a function (a
 * screen read on first show, a parser read on first use) is not followed, and
 * so is listed apart. Packages are named where the app's code enters them,
 * not followed inside; the React Navigation packages among them are named
 * once more, as none should be entered before the splash.
 *
 *   npx tsx bench/start_modules.ts android
 *   npx tsx bench/start_modules.ts web
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import ts from 'typescript';

const ROOT = join(__dirname, '..');

function resolveOwn(from: string, specifier: string, platform: string): string | null {
  const base = join(dirname(from), specifier);
  const endings = [`.${platform}.tsx`, `.${platform}.ts`, '.native.tsx', '.native.ts', '.tsx', '.ts'];
  const candidates = [
    ...endings.filter((ending) => platform !== 'web' || !ending.startsWith('.native')).map((ending) => base + ending),
    ...endings.map((ending) => join(base, `index${ending}`)),
  ];
  if (existsSync(base) && statSync(base).isFile()) return base;
  return candidates.find((candidate) => existsSync(candidate)) ?? null;
}

type Imports = { eager: string[]; deferred: string[] };

/**
 * For `process.env.NAME === 'text' ? a : b` (or `!==`), the branch the build's
 * environment takes (this process's, as a build would read it); null for any
 * other node.
 */
function settingBranch(node: ts.Node): ts.Expression | null {
  if (!ts.isConditionalExpression(node) || !ts.isBinaryExpression(node.condition)) return null;
  const { left, operatorToken, right } = node.condition;
  const equal = operatorToken.kind === ts.SyntaxKind.EqualsEqualsEqualsToken;
  if (!equal && operatorToken.kind !== ts.SyntaxKind.ExclamationEqualsEqualsToken) return null;
  if (!ts.isStringLiteral(right) || !ts.isPropertyAccessExpression(left)) return null;
  const env = left.expression;
  if (!ts.isPropertyAccessExpression(env) || env.getText() !== 'process.env') return null;
  const holds = (process.env[left.name.text] === right.text) === equal;
  return holds ? node.whenTrue : node.whenFalse;
}

/** Top-level value imports, and `require` calls inside functions. */
function importsOf(file: string): Imports {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const eager: string[] = [];
  const deferred: string[] = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement) && !statement.importClause?.isTypeOnly) {
      const clause = statement.importClause;
      const onlyTypes =
        clause !== undefined &&
        clause.name === undefined &&
        clause.namedBindings !== undefined &&
        ts.isNamedImports(clause.namedBindings) &&
        clause.namedBindings.elements.length > 0 &&
        clause.namedBindings.elements.every((element) => element.isTypeOnly);
      if (!onlyTypes && ts.isStringLiteral(statement.moduleSpecifier)) eager.push(statement.moduleSpecifier.text);
    }
    if (
      ts.isExportDeclaration(statement) &&
      !statement.isTypeOnly &&
      statement.moduleSpecifier &&
      ts.isStringLiteral(statement.moduleSpecifier)
    )
      eager.push(statement.moduleSpecifier.text);
  }
  const visit = (node: ts.Node, inFunction: boolean) => {
    // A build setting's branch: the bundler inlines `process.env.EXPO_PUBLIC_*` and only the branch taken runs.
    const branch = settingBranch(node);
    if (branch !== null) {
      visit(branch, inFunction);
      return;
    }
    if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'require' &&
      node.arguments[0] !== undefined &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      (inFunction ? deferred : eager).push(node.arguments[0].text);
    }
    const nested = inFunction || ts.isFunctionLike(node);
    ts.forEachChild(node, (child) => visit(child, nested));
  };
  visit(source, false);
  return { eager, deferred };
}

function main(): void {
  const platform = process.argv[2] ?? 'android';
  const own: string[] = [];
  const packages = new Set<string>();
  const deferred = new Map<string, string>();
  const seen = new Set<string>();
  const walk = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    if (!/\.(tsx?|js)$/.test(file)) return;
    const { eager, deferred: later } = importsOf(file);
    for (const specifier of eager) {
      if (!specifier.startsWith('.')) {
        packages.add(specifier);
        continue;
      }
      const target = resolveOwn(file, specifier, platform);
      if (target) walk(target);
    }
    for (const specifier of later) {
      const target = specifier.startsWith('.') ? resolveOwn(file, specifier, platform) : null;
      deferred.set(target ? relative(ROOT, target) : specifier, relative(ROOT, file));
    }
    own.push(relative(ROOT, file));
  };
  walk(join(ROOT, 'index.ts'));
  const notBefore = [...deferred].filter(([target]) => !seen.has(join(ROOT, target)));
  process.stdout.write(`${platform}: ${own.length} of the app's own files evaluated before the splash, in order:\n`);
  for (const file of own) process.stdout.write(`  ${file}\n`);
  process.stdout.write(`packages entered: ${[...packages].sort().join(', ')}\n`);
  const navigation = [...packages].filter((name) => name.startsWith('@react-navigation/'));
  process.stdout.write(`React Navigation packages entered before the splash: ${navigation.join(', ') || 'none'}\n`);
  process.stdout.write(`read later, on first use:\n`);
  for (const [target, from] of notBefore) process.stdout.write(`  ${target}  (from ${from})\n`);
}

main();
