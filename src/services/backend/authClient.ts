import { AuthClient, type GoTrueClient } from '@supabase/auth-js';

/**
 * The sign-in client, in a chunk of its own: a launch reads the stored session without it and needs it only
 * for signing in, signing out and refreshing the session, so it is loaded once the first screen is up.
 */
export function createAuthClient(options: ConstructorParameters<typeof AuthClient>[0]): GoTrueClient {
  return new AuthClient(options);
}
