import { send, type Answer, type Operation, type RequestOptions } from './request';

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/**
 * A local date and time as "yyyy-MM-dd HH:mm:ss.SSS", without zone. A Date holds no
 * microseconds, so the three extra digits written for non-zero microseconds never appear.
 */
export function formatBirthdate(date: Date): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
  return `${day} ${time}`;
}

const responseLines = (answer: Answer) => [`Response data: ${answer.body}`, `Response Status Code: ${answer.status}`];

const postCreateUser: Operation<{ name: string; email: string; gender: string; birthdate: Date }, void> = {
  method: 'POST',
  path: '/api/post_create_user/',
  authorized: true,
  body: ({ args }) => ({ name: args.name, email: args.email, birthdate: formatBirthdate(args.birthdate), gender: args.gender }),
  linesOnAnswer: responseLines,
  decode: () => undefined,
};

const postCreateUserFirebase: Operation<{ name: string; email: string }, void> = {
  method: 'POST',
  path: '/api/post_create_user/',
  authorized: true,
  body: ({ args }) => ({ name: args.name, email: args.email }),
  linesOnAnswer: responseLines,
  decode: () => undefined,
};

/** Writes the user record at registration and after each Google or Apple sign-in. */
export class PostCreateUserController {
  constructor(private readonly options: RequestOptions = {}) {}

  async postData(name: string, email: string, gender: string, birthdate: Date): Promise<void> {
    await send(postCreateUser, { name, email, gender, birthdate }, this.options);
  }

  async postDataFirebase(name: string, email: string): Promise<void> {
    await send(postCreateUserFirebase, { name, email }, this.options);
  }
}
