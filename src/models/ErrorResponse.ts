/*
 * Takes the message out of a failed request's body, given either as parsed JSON or as text.
 */
import { JsonReader } from './json';

export interface ErrorResponseInit {
  message: string;
}

/** The body of a failed request. */
export class ErrorResponse {
  readonly message: string;

  constructor(init: ErrorResponseInit) {
    this.message = init.message;
  }

  static fromJson(json: unknown): ErrorResponse {
    return new ErrorResponse({ message: JsonReader.of('ErrorResponse', json).string('message') });
  }

  static fromJsonString(text: string): ErrorResponse {
    // A body that is not JSON, such as an HTML page, makes JSON.parse throw a SyntaxError before
    // the reader starts.
    return ErrorResponse.fromJson(JSON.parse(text));
  }
}
