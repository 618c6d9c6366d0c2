/*
 * Sends a user's details to one route in two forms, with or without gender and birthdate, logging
 * body and status of whatever answer arrives. Both go through the shared request procedure with
 * the caller's ID token and yield no result.
 */
import { send, type Answer, type Operation, type RequestOptions } from './request';
import { formatBirthdate } from '../utilities/dateText';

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
  // Gender and birthdate are left out altogether rather than sent empty.
  body: ({ args }) => ({ name: args.name, email: args.email }),
  linesOnAnswer: responseLines,
  decode: () => undefined,
};

/** Writes the user record at registration and after each Google or Apple sign-in. */
export class PostCreateUserController {
  constructor(private readonly options: RequestOptions = {}) {}

  /**
   * Resolves the same way after success and failure, because send logs errors instead of throwing;
   * callers cannot tell the two apart.
   */
  async postData(name: string, email: string, gender: string, birthdate: Date): Promise<void> {
    await send(postCreateUser, { name, email, gender, birthdate }, this.options);
  }

  async postDataFirebase(name: string, email: string): Promise<void> {
    await send(postCreateUserFirebase, { name, email }, this.options);
  }
}
