import { mergeStyleRules } from './prerender';

const g = (n: string) => `[stylesheet-group="${n}"] { }`;

describe("two frames' style rules in one sheet", () => {
  it.each([
    {
      name: 'the same rules once',
      sheets: [
        [g('0'), 'html { }', g('1'), '.a { }'],
        [g('0'), 'html { }', g('1'), '.a { }'],
      ],
      merged: [g('0'), 'html { }', g('1'), '.a { }'],
    },
    {
      name: "each frame's own rules in their group",
      sheets: [
        [g('0'), 'html { }', g('2'), '.r-a { }'],
        [g('0'), 'html { }', g('1'), '.css-b { }', g('2'), '.r-c { }'],
      ],
      merged: [g('0'), 'html { }', g('1'), '.css-b { }', g('2'), '.r-a { }', '.r-c { }'],
    },
    {
      name: 'groups in the order of their numbers, fractions too',
      sheets: [
        [g('0'), g('3'), '.x { }'],
        [g('0'), g('2.2'), '.y { }', g('2.1'), '.z { }'],
      ],
      merged: [g('0'), g('2.1'), '.z { }', g('2.2'), '.y { }', g('3'), '.x { }'],
    },
  ])('$name', ({ sheets, merged }) => {
    expect(mergeStyleRules(...sheets)).toEqual(merged);
  });

  it('refuses a rule outside any group', () => {
    expect(() => mergeStyleRules(['.a { }'])).toThrow(/before the sheet's first group/);
  });
});
