// The JSONPath evaluator behind `getJsonField` (json_path.ts) for every path but `$.name`:
// json-p3, set up with the rules below. In the browser build it is a chunk of its own.
import {
  jsonpath,
  JSONPathEnvironment,
  JSONPathError,
  JSONPathNodeList,
  Nothing,
  type JSONPathQuery,
} from 'json-p3';

import type { JsonValue } from './json';

type FilterContext = jsonpath.FilterContext;

const {
  FilterQuery,
  FunctionExtension,
  InfixExpression,
  LogicalExpression,
  PrefixExpression,
  compare,
} = jsonpath.expressions;
const { FilterSelector } = jsonpath.selectors;

type FilterExpression = InstanceType<typeof LogicalExpression>['expression'];

// json-p3 keeps RFC 9535's test rules (a query tests existence, every value but
// false is true). Filters here follow the looser rules below instead; the
// paths the app itself uses have no filters, so this only shapes what a
// filter would mean. The syntax stays RFC 9535's.

function isTrue(value: unknown): boolean {
  if (value instanceof JSONPathNodeList) {
    if (value.nodes.length === 0) return false;
    return value.nodes.length > 1 || isTrue(value.nodes[0].value);
  }
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return value.length > 0;
  return typeof value === 'object' && value !== null;
}

function singleValue(value: unknown): unknown {
  if (!(value instanceof JSONPathNodeList)) return value;
  if (value.nodes.length === 0) return Nothing;
  return value.nodes.length === 1 ? value.nodes[0].value : value;
}

function ordered(left: unknown, operator: string, right: unknown): boolean {
  const comparable =
    (typeof left === 'number' && typeof right === 'number') ||
    (typeof left === 'string' && typeof right === 'string');
  if (!comparable) return false;
  const [a, b] = [left as number | string, right as number | string];
  switch (operator) {
    case '<':
      return a < b;
    case '<=':
      return a <= b;
    case '>':
      return a > b;
    case '>=':
      return a >= b;
    default:
      return false;
  }
}

function evaluate(expression: FilterExpression, context: FilterContext): unknown {
  if (expression instanceof InfixExpression) {
    const { operator } = expression;
    if (operator === '&&') {
      return (
        isTrue(evaluate(expression.left, context)) && isTrue(evaluate(expression.right, context))
      );
    }
    if (operator === '||') {
      return (
        isTrue(evaluate(expression.left, context)) || isTrue(evaluate(expression.right, context))
      );
    }
    const left = singleValue(evaluate(expression.left, context));
    const right = singleValue(evaluate(expression.right, context));
    if (operator === '==' || operator === '!=') return compare(left, operator, right);
    return ordered(left, operator, right);
  }
  if (expression instanceof PrefixExpression && expression.operator === '!') {
    return !isTrue(evaluate(expression.right, context));
  }
  if (expression instanceof LogicalExpression) {
    return isTrue(evaluate(expression.expression, context));
  }
  return expression.evaluate(context);
}

class RelaxedTest extends LogicalExpression {
  override evaluate(context: FilterContext): boolean {
    return isTrue(evaluate(this.expression, context));
  }
}

function relaxExpression(expression: FilterExpression): void {
  if (expression instanceof FilterQuery) relaxQuery(expression.path);
  else if (expression instanceof InfixExpression) {
    relaxExpression(expression.left);
    relaxExpression(expression.right);
  } else if (expression instanceof PrefixExpression) relaxExpression(expression.right);
  else if (expression instanceof LogicalExpression) relaxExpression(expression.expression);
  else if (expression instanceof FunctionExtension) expression.args.forEach(relaxExpression);
}

function relaxQuery(query: JSONPathQuery): void {
  for (const segment of query.segments) {
    for (const selector of segment.selectors) {
      if (!(selector instanceof FilterSelector)) continue;
      relaxExpression(selector.expression.expression);
      const test = new RelaxedTest(selector.expression.token, selector.expression.expression);
      (selector as { expression: InstanceType<typeof LogicalExpression> }).expression = test;
    }
  }
}

/** RFC 9535 syntax with no named filter functions. */
class AppJsonPathEnvironment extends JSONPathEnvironment {
  protected override setupFilterFunctions(): void {
    this.functionRegister.clear();
  }
}

const environment = new AppJsonPathEnvironment();

/**
 * Compiles `path`; an invalid path throws a SyntaxError whose message is the
 * parser's, then ". Expression: ", then the path.
 */
function compileJsonPath(path: string): JSONPathQuery {
  let query: JSONPathQuery;
  try {
    query = environment.compile(path);
  } catch (error) {
    if (error instanceof JSONPathError) {
      throw new SyntaxError(`${error.message}. Expression: ${path}`, { cause: error });
    }
    throw error;
  }
  relaxQuery(query);
  return query;
}

// A caller may read a path off every entry of a list of thousands: each path is compiled
// once. The bound only guards against a caller that makes paths up.
const compiled = new Map<string, JSONPathQuery>();
const compiledLimit = 256;

function compiledJsonPath(path: string): JSONPathQuery {
  let query = compiled.get(path);
  if (query === undefined) {
    query = compileJsonPath(path);
    if (compiled.size >= compiledLimit) compiled.clear();
    compiled.set(path, query);
  }
  return query;
}

/**
 * The value at any JSONPath in decoded JSON: null when nothing matches, the value itself
 * for one match (which may be null), a new list for several, in document order. An
 * invalid path throws a SyntaxError.
 */
export function queryJsonPath(value: JsonValue | undefined, path: string): JsonValue {
  const { nodes } = compiledJsonPath(path).query(value);
  if (nodes.length === 0) return null;
  if (nodes.length === 1) return nodes[0].value as JsonValue;
  return nodes.map((node) => node.value as JsonValue);
}
