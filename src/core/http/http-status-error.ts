// Explanations of HTTP status codes, shown in the "code and text" and "text only" failures.
const STATUS_TEXTS: ReadonlyMap<number, string> = new Map([
  [400, 'Bad Request: The server could not understand the request due to invalid syntax.'],
  [401, 'Unauthorized: The client must authenticate itself to get the requested response.'],
  [403, 'Forbidden: The client does not have access rights to the content.'],
  [404, 'Not Found: The server can not find the requested resource.'],
  [405, 'Method Not Allowed: The request method is known by the server but is not supported by the target resource.'],
  [408, 'Request Timeout: The server would like to shut down this unused connection.'],
  [429, 'Too Many Requests: The user has sent too many requests in a given amount of time.'],
  [500, "Internal Server Error: The server has encountered a situation it doesn't know how to handle."],
  [502, 'Bad Gateway: The server was acting as a gateway or proxy and received an invalid response from the upstream server.'],
  [503, 'Service Unavailable: The server is not ready to handle the request.'],
  [504, 'Gateway Timeout: The server is acting as a gateway or proxy and did not get a response from the upstream server.'],
]);

export class HttpStatusError {
  /**
   * Only exact matches are looked up, with no grouping by hundreds: 404 gives its "Not Found"
   * sentence, while 501 does not borrow the text for 500.
   */
  static getErrorMessage(statusCode: number): string {
    // Covers every number the map lacks, so the result is always a sentence that can be shown. For
    // 418 it is "Unknown Error: An unexpected error occurred with status code 418." A success code
    // such as 200 lands here too, so call this only once a reply is known to have failed.
    return STATUS_TEXTS.get(statusCode) ?? `Unknown Error: An unexpected error occurred with status code ${statusCode}.`;
  }
}
