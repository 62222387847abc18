// CONTRACT — body to be completed.
export class HttpStatusError {
  static getErrorMessage(statusCode: number): string {
    return `Unknown Error: An unexpected error occurred with status code ${statusCode}.`;
  }
}
