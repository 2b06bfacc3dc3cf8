/*
 * Checks that plain member paths are answered with no evaluator loaded, that other paths throw
 * until the load has been awaited, and that repeated waits share one load. Each test takes both
 * functions from one isolated registry, so the load state behind one is seen by the other and none
 * carries over between tests.
 */
import type { JsonValue } from './json';
import type * as JsonPath from './json_path';
import type * as Evaluator from './json_path_evaluator.web';

// The browser build's evaluator, in place of the phones' one.
jest.mock('./json_path_evaluator', () => jest.requireActual('./json_path_evaluator.web'));

// A fresh module registry for each test: the evaluator is loaded once per page.
function browserGetJsonField() {
  let modules!: {
    getJsonField: typeof JsonPath.getJsonField;
    ready: typeof Evaluator.jsonPathEvaluatorReady;
  };
  // The callback runs synchronously, so `modules` is set before the return. Both requires must
  // share this registry, or `ready` would load an evaluator that `getJsonField` never sees.
  jest.isolateModules(() => {
    modules = {
      getJsonField: require('./json_path').getJsonField,
      ready: require('./json_path_evaluator').jsonPathEvaluatorReady,
    };
  });
  return modules;
}

describe('getJsonField in the browser build', () => {
  const entry = { title: 'Uno', tags: ['a', 'b'] };

  it('reads $.name before the evaluator has loaded', () => {
    const { getJsonField } = browserGetJsonField();
    expect(getJsonField(entry, '$.title')).toBe('Uno');
    expect(getJsonField(entry, '$.missing')).toBeNull();
  });

  it('asks for the evaluator to be awaited before any other path, then reads it', async () => {
    const { getJsonField, ready } = browserGetJsonField();
    expect(() => getJsonField(entry, '$.tags[*]')).toThrow(
      'await jsonPathEvaluatorReady() before reading $.tags[*]',
    );
    // The throwing call above already started the load, so this joins that pending promise.
    await ready();
    expect(getJsonField(entry, '$.tags[*]')).toEqual(['a', 'b']);
    expect(getJsonField(entry, '$.*')).toEqual<JsonValue>(['Uno', ['a', 'b']]);
    expect(() => getJsonField(entry, 'title')).toThrow(SyntaxError);
  });

  it('loads the evaluator once however often it is awaited', async () => {
    const { ready } = browserGetJsonField();
    const first = ready();
    expect(ready()).toBe(first);
    await first;
    expect(ready()).toBe(first);
  });
});
