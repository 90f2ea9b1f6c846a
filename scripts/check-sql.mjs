// Fails when a SQL statement of the app is built from values that are not the app's own constants:
// every value from outside goes into a statement as a bound parameter, never into its text.
// A statement written with `${…}` or `+` may name only module constants (UPPER_CASE) — column
// lists and the like — and what functions inside that expression declare themselves.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';

const SQL = /\b(SELECT|INSERT\s+INTO|UPDATE|DELETE\s+FROM|REPLACE\s+INTO|CREATE\s+TABLE|DROP\s+TABLE|WHERE|VALUES)\b/;
const CONSTANT = /^[A-Z][A-Z0-9_]*$/;

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return files(path);
    return path.endsWith('.ts') && !path.endsWith('.spec.ts') ? [path] : [];
  });
}

/** The names an expression uses that it does not declare itself, and that are not constants. */
function outsideNames(expression) {
  const declared = new Set();
  const used = [];
  const visit = (node) => {
    if (ts.isParameter(node) || ts.isVariableDeclaration(node) || ts.isBindingElement(node)) collectBindings(node.name, declared);
    if (ts.isIdentifier(node)) {
      const parent = node.parent;
      const isPropertyName =
        (ts.isPropertyAccessExpression(parent) && parent.name === node) || (ts.isPropertyAssignment(parent) && parent.name === node);
      if (!isPropertyName) used.push(node.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(expression);
  return used.filter((name) => !declared.has(name) && !CONSTANT.test(name) && name !== 'undefined');
}

function collectBindings(name, into) {
  if (ts.isIdentifier(name)) into.add(name.text);
  else for (const element of name.elements) if (!ts.isOmittedExpression(element)) collectBindings(element.name, into);
}

const text = (node) => (ts.isStringLiteralLike(node) ? node.text : ts.isTemplateExpression(node) ? node.head.text : '');

/** The operands of a chain of `+`. */
function operands(node) {
  return ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.PlusToken
    ? [...operands(node.left), ...operands(node.right)]
    : [node];
}

/** Statements built with outside values in one file's source: [{ line, names }]. */
export function findStringBuiltSql(source, fileName = 'file.ts') {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true);
  const found = [];
  const report = (node, names) => {
    if (names.length) found.push({ line: file.getLineAndCharacterOfPosition(node.getStart()).line + 1, names: [...new Set(names)] });
  };
  const visit = (node) => {
    if (ts.isTemplateExpression(node)) {
      const pieces = [node.head.text, ...node.templateSpans.map((span) => span.literal.text)];
      if (pieces.some((piece) => SQL.test(piece)))
        report(
          node,
          node.templateSpans.flatMap((span) => outsideNames(span.expression)),
        );
    }
    if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.PlusToken && !isInsidePlus(node)) {
      const parts = operands(node);
      if (parts.some((part) => SQL.test(text(part)))) {
        report(
          node,
          parts.filter((part) => !ts.isStringLiteralLike(part) && !ts.isTemplateExpression(part)).flatMap((part) => outsideNames(part)),
        );
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

function isInsidePlus(node) {
  const parent = node.parent;
  return ts.isBinaryExpression(parent) && parent.operatorToken.kind === ts.SyntaxKind.PlusToken;
}

function main() {
  const root = resolve(process.argv[2] ?? 'src');
  const problems = files(root).flatMap((path) =>
    findStringBuiltSql(readFileSync(path, 'utf8'), path).map(
      ({ line, names }) => `${relative(process.cwd(), path)}:${line}: ${names.join(', ')}`,
    ),
  );
  if (problems.length) {
    console.error('SQL built with values that should be bound parameters:\n' + problems.map((p) => `  ${p}`).join('\n'));
    process.exit(1);
  }
  console.log('SQL statements: every outside value is bound.');
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
