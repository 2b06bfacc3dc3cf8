import { onSparingConnection } from './prefetch.web';

describe('code fetched ahead, by connection', () => {
  it.each([
    { name: 'no Network Information (Safari, Firefox)', connection: undefined, sparing: false },
    { name: 'a fast link', connection: { effectiveType: '4g' }, sparing: false },
    { name: 'data saving on', connection: { saveData: true, effectiveType: '4g' }, sparing: true },
    { name: 'a 3G link', connection: { effectiveType: '3g' }, sparing: true },
    { name: 'a 2G link', connection: { effectiveType: '2g' }, sparing: true },
    { name: 'a slow 2G link', connection: { effectiveType: 'slow-2g' }, sparing: true },
  ])('$name: waits for need = $sparing', ({ connection, sparing }) => {
    expect(onSparingConnection(connection)).toBe(sparing);
  });
});
