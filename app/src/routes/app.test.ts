// Every route the app can open has a screen: a tap must never silently do nothing (navigation ignores a
// route without a screen). The routes are collected from the app's own sources, so a new button, tile, menu
// row or controller step is checked the moment it names a route.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { getPages } from '@/routes/app';
import { routeNames } from '@/routes/routeNames';

const sourceRoot = join(__dirname, '..');
// The route table and the screen list name every route by definition; tests open routes of their own.
const notControls = new Set(['routes/routeNames.ts', 'routes/app.ts']);

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test' ? [] : sources(path);
    if (!/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) return [];
    return notControls.has(relative(sourceRoot, path).split('\\').join('/')) ? [] : [path];
  });
}

/** Each route name written in the app's sources, with the files that name it. */
function openedRoutes(): Map<string, string[]> {
  const found = new Map<string, string[]>();
  for (const file of sources(sourceRoot)) {
    for (const match of readFileSync(file, 'utf8').matchAll(/['"`](\/[A-Za-z0-9]+Screen)['"`]/g)) {
      const files = found.get(match[1]) ?? [];
      files.push(relative(sourceRoot, file));
      found.set(match[1], files);
    }
  }
  return found;
}

const withScreen = new Set<string>(getPages().map((page) => page.name));
const opened = openedRoutes();

it('finds the routes the controls open', () => {
  // A scan that finds nothing would pass everything below.
  expect(opened.get('/airtimeScreen')).toEqual(expect.arrayContaining(['screens/views/HomeView.tsx']));
  expect(opened.size).toBeGreaterThan(30);
});

it('every route a control or controller opens is in the route table and has a screen', () => {
  const missing = [...opened]
    .filter(([name]) => !withScreen.has(name))
    .map(([name, files]) => `${name} (${[...new Set(files)].join(', ')})`);
  const unknown = [...opened.keys()].filter((name) => !(routeNames as readonly string[]).includes(name));
  expect(unknown).toEqual([]);
  expect(missing).toEqual([]);
});
