import { JsonReader } from './json';

/** The body of a failed request. */
export class ErrorResponse {
  constructor(readonly message: string) {}

  static fromJson(json: unknown): ErrorResponse {
    return new ErrorResponse(JsonReader.of('ErrorResponse', json).string('message'));
  }

  static fromJsonString(text: string): ErrorResponse {
    return ErrorResponse.fromJson(JSON.parse(text));
  }
}
