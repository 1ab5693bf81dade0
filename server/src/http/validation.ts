// Request schemas are checked by Ajv. A refusal gives the fixed text its schema names for the failing part.
import { Ajv, type ErrorObject, type Options } from 'ajv';
import type { FastifyInstance, FastifySchemaValidationError } from 'fastify';
import { Type, type TProperties } from 'typebox';

/** Schema keyword for the text a failing value is refused with: one text, or one per failing keyword. */
export const REFUSAL = 'x-refusal';
export const INVALID_PARAMS = '请求参数无效';
export const BAD_BODY = '请求内容格式不正确';

export type Refusal = string | Readonly<Record<string, string>>;
type SchemaNode = Record<string, unknown> & { [REFUSAL]?: Refusal; properties?: Record<string, SchemaNode> };

const COMMON: Options = { useDefaults: true, allErrors: false, verbose: true, keywords: [REFUSAL] };

/** Bodies are JSON: taken as sent. Query texts and path parts are converted to the types their schema names. */
export function installValidators(app: FastifyInstance): void {
  const bodies = new Ajv({ ...COMMON, coerceTypes: false });
  const texts = new Ajv({ ...COMMON, coerceTypes: 'array' });
  app.setValidatorCompiler(({ schema, httpPart }) => (httpPart === 'body' ? bodies : texts).compile(schema));
}

function refusalOf(node: SchemaNode | undefined, keyword: string): string | undefined {
  const refusal = node?.[REFUSAL];
  return typeof refusal === 'string' ? refusal : refusal?.[keyword];
}

/** A failure's own text; a missing member answers with its own schema's text. */
function refusalOfError(error: ErrorObject): string | undefined {
  const parent = error.parentSchema as SchemaNode | undefined;
  if (error.keyword !== 'required') return refusalOf(parent, error.keyword);
  const missing = (error.params as { missingProperty: string }).missingProperty;
  return refusalOf(parent?.properties?.[missing], 'required');
}

/** The first text the failures name (a union reports its branches before itself), else the general one. */
export function refusalText(errors: readonly FastifySchemaValidationError[]): string {
  for (const error of errors as readonly ErrorObject[]) {
    const text = refusalOfError(error);
    if (text !== undefined) return text;
  }
  return INVALID_PARAMS;
}

/** A JSON body: an object with these members; anything else (a list, a text) is refused as a bad body. */
export function bodyOf<Properties extends TProperties>(properties: Properties) {
  return Type.Object(properties, { [REFUSAL]: BAD_BODY });
}
