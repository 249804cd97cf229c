import { documentTitleOf } from '@/core/screenTitle';

it.each([
  [undefined, 'Brimly'],
  ['', 'Brimly'],
  ['   ', 'Brimly'],
  ['Sign in', 'Sign in · Brimly'],
  // A title written with a trailing space in its header still reads as one name.
  ['NIN & BVN Link ', 'NIN & BVN Link · Brimly'],
])('the document title of %p is %p', (title, expected) => {
  expect(documentTitleOf(title)).toBe(expected);
});
