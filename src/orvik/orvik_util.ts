export { textOf, type JsonValue } from '../backend/json';
export { getJsonField } from '../backend/json_path';
export { jsonPathEvaluatorReady } from '../backend/json_path_evaluator';
// Pages that only open links import it from its own module: that keeps the JSONPath
// evaluator out of the code every visit runs first.
export { launchURL } from './launch_url';
