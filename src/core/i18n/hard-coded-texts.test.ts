import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const srcDir = fileURLToPath(new URL('../..', import.meta.url));

/** The views' files: every .tsx outside tests and test kits. */
function viewFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return ['test', 'testing'].includes(e.name) ? [] : viewFiles(path);
    return e.name.endsWith('.tsx') && !e.name.includes('.test.') ? [path] : [];
  });
}

/** Attributes whose text a user reads or a screen reader says. */
const shownAttributes = new Set(['label', 'placeholder', 'aria-label', 'title', 'helperText', 'alt', 'text', 'message', 'subtitle']);
/** Props a component shows, by their names' endings (`confirmLabel`, `emptyText`, `sheetTitle`). */
const shownAttributeEnding = /[a-z](Label|Text|Title|Subtitle|Message|Hint|Placeholder)$/;
const isShownAttribute = (name: string) => shownAttributes.has(name) || shownAttributeEnding.test(name);
const words = /[\p{Script=Latin}\p{Script=Arabic}]{2,}/u;
/** A translation key, or a one-word key the screen translates: not a text itself. */
const isKey = (node: ts.Expression) => (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) && /^[a-z0-9_]+(\.[a-zA-Z0-9_]+)*$/.test(node.text);
/** A literal that reads as a word to a person, not a key, an id or a style value. */
const fallbackWord = (node: ts.Expression) => ts.isStringLiteral(node) && /^(\p{Lu}\p{Ll}+|\p{Script=Arabic}+)( \S+)*$/u.test(node.text);

/**
 * Texts that are the same in both languages by right: the brand, and the start-up failure page
 * that shows before the app (and its languages) could start.
 */
const allowed: Record<string, readonly string[]> = {
  'features/auth/presentation/screens/splash-screen.tsx': ['Vastromire'],
  'features/auth/presentation/screens/signup-screen.tsx': ['Google', 'Facebook', 'Apple'],
  'features/pr_celebrations/presentation/pages/pr-share-screen.tsx': ['Vastromire'],
  'core/config/start-up.tsx': ['تعذّر تشغيل التطبيق', 'Failed to start the app'],
};

/** Words written into a view instead of its translation files: JSX text, shown attributes, literal children. */
function hardCodedTexts(path: string): string[] {
  const file = relative(srcDir, path);
  const source = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found: string[] = [];
  const report = (node: ts.Node, text: string) => {
    if (!words.test(text) || allowed[file]?.includes(text.trim())) return;
    found.push(`${file}:${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}: ${JSON.stringify(text.trim())}`);
  };
  const literals = (node: ts.Expression | undefined): void => {
    if (!node) return;
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) report(node, node.text);
    else if (ts.isTemplateExpression(node)) report(node, [node.head.text, ...node.templateSpans.map((s) => s.literal.text)].join(' '));
    else if (ts.isConditionalExpression(node)) [node.whenTrue, node.whenFalse].forEach(literals);
    else if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.QuestionQuestionToken) literals(node.right);
    else if (ts.isParenthesizedExpression(node)) literals(node.expression);
  };
  const visit = (node: ts.Node, inStyle: boolean) => {
    if (ts.isJsxText(node) && !inStyle) report(node, node.text);
    // Shown texts handed on in objects (a snack's `text`, a dialog's `title`) before they reach the markup.
    if (ts.isPropertyAssignment(node) && isShownAttribute(node.name.getText()) && !isKey(node.initializer)) literals(node.initializer);
    // A fallback for a missing name or value, in a word ("Unknown"), is shown where the value would be.
    if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.QuestionQuestionToken && fallbackWord(node.right)) report(node.right, (node.right as ts.StringLiteral).text);
    if (ts.isJsxAttribute(node) && isShownAttribute(node.name.getText())) {
      const init = node.initializer;
      if (init && ts.isStringLiteral(init) && !isKey(init)) report(init, init.text);
      else if (init && ts.isJsxExpression(init)) literals(init.expression);
    }
    if (ts.isJsxExpression(node) && !inStyle && node.parent && (ts.isJsxElement(node.parent) || ts.isJsxFragment(node.parent))) literals(node.expression);
    const style = ts.isJsxElement(node) && node.openingElement.tagName.getText() === 'style';
    ts.forEachChild(node, (child) => visit(child, inStyle || style));
  };
  visit(source, false);
  return found;
}

describe('texts of the views', () => {
  it('come from the translation files, not written into the views in one language', () => {
    expect(viewFiles(srcDir).flatMap(hardCodedTexts)).toEqual([]);
  });
});
