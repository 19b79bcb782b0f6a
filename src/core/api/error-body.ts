import { anyValue, num, rec, record, text } from '@/models/json';

// The back end's error record. Named as the server's API names it; the built-in Error is
// shadowed only where this class is imported under that name.
class Error extends record({ code: num, message: text, details: anyValue, validationErrors: anyValue }) {}

/** The failure envelope {"error": {...}}; a missing "error" reads as the empty record. */
export class ErrorBody extends record({ error: rec(() => Error) }) {}
