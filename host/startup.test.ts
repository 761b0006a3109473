import { describe, expect, it } from 'vitest';
import { devServerOf, getEtiArg, windowModeOf } from './startup';
import { crashLine, formatDetail } from './crash';
import { parseSecondLaunch } from './instance';
import { consoleLine, pageErrorLine } from './window';

describe('getEtiArg', () => {
  it.each([
    [['node', 'main.mjs', '/tmp/a.ETI', '/tmp/b.eti'], '/tmp/a.ETI'],
    [['node', 'main.mjs', '/tmp/c.eti.bak', '--no-window', 'd.eti'], 'd.eti'],
    [['node', 'x.eti'], null],
    [['node', 'main.mjs'], null],
  ])('takes the first label file after the launcher of %j', (argv, expected) => {
    expect(getEtiArg(argv, 2)).toBe(expected);
  });

  it('skips only the executable in a packaged build', () => {
    expect(getEtiArg(['/opt/tavlin/tavlin', 'a.eti'], 1)).toBe('a.eti');
  });
});

describe('window modes', () => {
  it.each([
    [[], {}, 'window'],
    [['--headless'], {}, 'headless'],
    [[], { TAVLIN_HEADLESS: '1' }, 'headless'],
    [['--headless', '--no-window'], {}, 'none'],
  ])('%j %j opens %s', (args, env, mode) => {
    expect(windowModeOf(['node', 'main.mjs', ...args], env)).toBe(mode);
  });
});

describe('crash log and fatal box text', () => {
  const stackOf = (lines: number) => {
    const err = new Error('boom');
    err.stack = Array.from({ length: lines }, (_, i) => `line ${i + 1}`).join('\n');
    return err;
  };

  it('writes the time, the context and the whole stack', () => {
    expect(crashLine('startup', stackOf(10), new Date('2026-01-02T03:04:05.006Z'))).toBe(
      '[2026-01-02T03:04:05.006Z] startup: ' + stackOf(10).stack + '\n',
    );
    const noStack = new Error('sin pila');
    noStack.stack = '';
    expect(crashLine('unhandledRejection', noStack, new Date(0))).toBe('[1970-01-01T00:00:00.000Z] unhandledRejection: sin pila\n');
    expect(crashLine('unhandledRejection', 'texto', new Date(0))).toBe('[1970-01-01T00:00:00.000Z] unhandledRejection: texto\n');
    expect(crashLine('unhandledRejection', 'sent Authorization: Bearer tok123 to the cloud', new Date(0))).toBe(
      '[1970-01-01T00:00:00.000Z] unhandledRejection: sent Authorization: Bearer [oculto] to the cloud\n',
    );
  });

  it.each([
    [10, 'line 1\nline 2\nline 3\nline 4\nline 5\nline 6\n…'],
    [6, 'line 1\nline 2\nline 3\nline 4\nline 5\nline 6'],
  ])('cuts a %i-line stack for the box', (lines, expected) => {
    expect(formatDetail(stackOf(lines))).toBe(expected);
  });
});

describe('second launch message', () => {
  it.each([
    ['{"argv":["node","m","a.eti"],"cwd":"/tmp"}', { argv: ['node', 'm', 'a.eti'], cwd: '/tmp' }],
    ['{"argv":"a.eti","cwd":"/tmp"}', null],
    [JSON.stringify({ argv: Array(65).fill('x'), cwd: '/' }), null],
    [JSON.stringify({ argv: ['x'.repeat(5000)], cwd: '/' }), null],
    ['{"argv":[1],"cwd":"/"}', null],
    ['not json', null],
  ])('reads %s', (text, expected) => {
    expect(parseSecondLaunch(text)).toEqual(expected);
  });
});

describe('page console lines', () => {
  it.each([
    ['warning', 'zz', 'http://127.0.0.1:5/assets/designer.js', 0, '[Renderer WARNING] zz  (http://127.0.0.1:5/assets/designer.js:1)'],
    ['error', 'Fallo', 'http://127.0.0.1:5/', 41, '[Renderer ERROR] Fallo  (http://127.0.0.1:5/:42)'],
    ['error', 'CSP', 'http://127.0.0.1:5/designer#tab=tab-1&k=s3cret', 0, '[Renderer ERROR] CSP  (http://127.0.0.1:5/designer:1)'],
    ['warning', 'headers {"Authorization":"Bearer abc.def-1"}', 'http://127.0.0.1:5/a.js', 2, '[Renderer WARNING] headers {"Authorization":"Bearer [oculto]"}  (http://127.0.0.1:5/a.js:3)'],
  ] as const)('copies a %s with its 1-based line', (level, text, url, line, expected) => {
    expect(consoleLine(level, text, url, line)).toBe(expected);
  });

  it.each([
    [
      { name: 'TypeError', message: "x is undefined", stack: 'TypeError: x is undefined\n    at run (http://127.0.0.1:5/assets/designer-1.js:12:7)\n    at http://127.0.0.1:5/assets/b.js:1:1' },
      '[Renderer ERROR] Uncaught TypeError: x is undefined  (http://127.0.0.1:5/assets/designer-1.js:12)',
    ],
    [
      { name: 'Error', message: 'falló', stack: 'Error: falló\n    at http://127.0.0.1:5/designer#tab=tab-1&k=s3cret:3:9' },
      '[Renderer ERROR] Uncaught Error: falló  (http://127.0.0.1:5/designer:3)',
    ],
    [{ name: '', message: 'texto lanzado' }, '[Renderer ERROR] Uncaught texto lanzado  (desconocido)'],
  ])('copies an exception a page left uncaught', (error, expected) => {
    expect(pageErrorLine(error)).toBe(expected);
  });
});

describe('development page server setting', () => {
  it.each([
    ['http://127.0.0.1:5173/', 'http://127.0.0.1:5173/'],
    ['http://localhost:5173/', 'http://localhost:5173/'],
    ['http://192.168.1.9:5173/', null],
    ['https://dev.example/', null],
    ['', null],
    ['nonsense', null],
  ])('takes %j as %j', (value, expected) => {
    expect(devServerOf({ TAVLIN_DEV_SERVER: value })).toBe(expected);
  });
});
