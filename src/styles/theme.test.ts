/*
 * Reads the source tree as text and holds its styling to the colour variables of theme.css. The
 * files are loaded once, when the module is evaluated, and the tests then search them with regular
 * expressions.
 */
import { describe, expect, it } from 'vitest';
import { AppColors } from '../base/theme';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const SRC = join(import.meta.dirname, '..');

/** Every file under src whose name passes `keep`, by its path under src. */
function sources(keep: (name: string) => boolean): Record<string, string> {
  const files = readdirSync(SRC, { recursive: true, encoding: 'utf8' }).filter(keep);
  return Object.fromEntries(files.map((path) => [path, readFileSync(join(SRC, path), 'utf8')]));
}

const themeCss = readFileSync(join(SRC, 'styles/theme.css'), 'utf8');
const modules = sources((name) => name.endsWith('.module.css'));
const styleSheets = sources((name) => name.endsWith('.css'));
const code = sources((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name));

/**
 * A definition counts only when it starts its line; one written after "{" on the same line would
 * be missed.
 */
const defined = new Set([...themeCss.matchAll(/^\s*(--app-[a-z0-9-]+)\s*:/gm)].map((m) => m[1]));
/**
 * Colour names match only as the end of a value, so "color: white;" is caught and "white-space:
 * nowrap;" is not.
 */
const LITERAL =
  /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\(|:\s*(?:[^;]*\s)?(?:white|black|red|blue|grey|gray|green)\s*;/i;

describe('theme', () => {
  it('finds CSS modules to check', () => {
    // With a wrong folder the list would be empty and the next test would pass without checking
    // anything.
    expect(Object.keys(modules).length).toBeGreaterThan(20);
  });

  it('keeps literal colours out of every CSS module', () => {
    const offenders = Object.entries(modules).flatMap(([path, text]) =>
      text
        .replace(/\/\*[\s\S]*?\*\//g, '')
        .split('\n')
        .filter((line) => LITERAL.test(line))
        .map((line) => `${path}: ${line.trim()}`),
    );
    expect(offenders).toEqual([]);
  });

  it('uses only app colour variables that the theme defines', () => {
    const sources = { ...styleSheets, ...code };
    const unknown = Object.entries(sources).flatMap(([path, text]) =>
      [...text.matchAll(/var\((--app-[a-z0-9-]+)/g)]
        .map((m) => m[1])
        .filter((name) => !defined.has(name))
        .map((name) => `${path}: ${name}`),
    );
    expect(unknown).toEqual([]);
  });

  it('names each theme variable once in AppColors', () => {
    // A value that is not exactly one var(...) gives undefined here and so fails the set
    // comparison.
    const named = Object.values(AppColors).map((value) => /^var\((--app-[a-z0-9-]+)\)$/.exec(value)?.[1]);
    expect(new Set(named)).toEqual(defined);
    // The set hides duplicates; the count reveals two names for one variable.
    expect(named.length).toBe(defined.size);
  });
});
