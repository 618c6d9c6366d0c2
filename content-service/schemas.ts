// Input schemas of the API and the readable message for each field when its value is refused.
import type { FastifySchemaValidationError } from 'fastify';
import { messages } from './envelope';
import { hiddenCharacterClass } from './identity';

const decimal = (digits: number) => `^[0-9]{1,${digits}}$`;

interface Field {
  schema: Record<string, unknown>;
  rule: string;
}

export const fields = {
  offset: { schema: { type: 'string', pattern: decimal(9) }, rule: 'harus bilangan bulat 0 atau lebih' },
  page_size: {
    schema: { type: 'string', pattern: '^0*([1-9]|[1-4][0-9]|50)$' },
    rule: 'harus bilangan bulat 1 sampai 50',
  },
  post_id: { schema: { type: 'string', pattern: '^0*[1-9][0-9]{0,11}$' }, rule: 'harus bilangan bulat positif' },
  category: { schema: { type: 'string', minLength: 1, maxLength: 100 }, rule: 'harus teks 1 sampai 100 karakter' },
  search_string: { schema: { type: 'string', maxLength: 200 }, rule: 'paling banyak 200 karakter' },
  email: {
    schema: { type: 'string', maxLength: 320, pattern: `^(?:(?!${hiddenCharacterClass}).)*$` },
    rule: 'harus teks e-mail tanpa spasi atau karakter tak terlihat, paling banyak 320 karakter',
  },
  comment: { schema: { type: 'string', minLength: 1, maxLength: 2000 }, rule: 'harus teks 1 sampai 2000 karakter' },
  author: { schema: { type: 'string', maxLength: 120 }, rule: 'paling banyak 120 karakter' },
  name: { schema: { type: 'string', maxLength: 120 }, rule: 'paling banyak 120 karakter' },
  birthdate: { schema: { type: 'string', maxLength: 40 }, rule: 'paling banyak 40 karakter' },
  gender: { schema: { type: 'string', maxLength: 40 }, rule: 'paling banyak 40 karakter' },
  reviewed: { schema: { type: 'string', pattern: '^[012]$' }, rule: 'harus 0, 1 atau 2' },
} satisfies Record<string, Field>;

export type FieldName = keyof typeof fields;

/** An object schema with the named fields; `required` lists the ones that must be present. */
export function objectSchema(names: FieldName[], required: FieldName[] = names): Record<string, unknown> {
  return {
    type: 'object',
    properties: Object.fromEntries(names.map((name) => [name, fields[name].schema])),
    required,
  };
}

/** Turns the first validation failure into a sentence that names the field and its rule. */
export function validationMessage(errors: FastifySchemaValidationError[]): string {
  const first = errors[0];
  if (!first) return messages.bodyNotObject;
  if (first.keyword === 'required') {
    const missing = String((first.params as { missingProperty?: unknown }).missingProperty ?? '');
    return `Parameter "${missing}" wajib diisi.`;
  }
  const name = first.instancePath.replace(/^\//, '');
  if (name === '') return messages.bodyNotObject;
  const field = (fields as Record<string, Field>)[name];
  return field ? `Parameter "${name}" tidak valid: ${field.rule}.` : `Parameter "${name}" tidak valid.`;
}

/** Offsets and page sizes arrive as validated decimal text. */
export const toInt = (text: string | undefined, fallback: number) => (text === undefined ? fallback : Number.parseInt(text, 10));
