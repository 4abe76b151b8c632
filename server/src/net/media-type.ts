/** What the service reads of a Content-Type value. */
export interface MediaType {
  /** Type and subtype, lower case, parameters and white space removed ('' when there is none). */
  type: string;
  /** The charset parameter, lower case, without its quotes (undefined when there is none). */
  charset: string | undefined;
}

const CHARSET_PARAMETER = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i;

/**
 * Reads a Content-Type value (of a request or of a fetched page): its media type and its charset
 * parameter. A missing header reads as no type and no charset.
 */
export function parseMediaType(contentType: string | null | undefined): MediaType {
  const value = contentType ?? '';
  return {
    type: value.split(';')[0]!.trim().toLowerCase(),
    charset: CHARSET_PARAMETER.exec(value)?.[2]?.toLowerCase(),
  };
}
