// A list the service refuses with 403 to an account without access to it.
import { ApiException } from '@/core/models/apiError';

/**
 * Loads a list whose 403 is a state of its page, not a failure: the account has no access (yet), and
 * the page says so (the installer gate, or its own words). A 403 gives `refused`, a ready value;
 * every other failure stays a failure.
 */
export async function refusalAsValue<T>(load: () => Promise<T>, refused: T): Promise<T> {
  try {
    return await load();
  } catch (error) {
    if (error instanceof ApiException && error.kind === 'forbidden') return refused;
    throw error;
  }
}
