/*
 * Runs gateTarget over a table of session, onboarding status and path, and compares each answer
 * with the expected route, or null where the reader stays put.
 */
import type { Session } from '../core/backend';
import { gateTarget } from './gate-target';

/**
 * The cast is enough because gateTarget only asks whether a session exists and reads none of its
 * fields.
 */
const SESSION = { access_token: 'token' } as Session;

describe('gateTarget', () => {
  // Order of checks matters: unseen on '/login' gives '/onboarding', since that check precedes the
  // signed-out pages' move to '/(tabs)'.
  it.each<[string, Session | null, 'seen' | 'unseen', string, string | null]>([
    ['signed out anywhere', null, 'seen', '/', '/(auth)/welcome'],
    ['signed out on the return page', null, 'seen', '/auth/callback', null],
    ['signed in, onboarding unseen', SESSION, 'unseen', '/login', '/onboarding'],
    ['signed in on the new-password form', SESSION, 'unseen', '/reset-password', null],
    ['signed in on the shelf', SESSION, 'seen', '/', null],
    // Back in the browser brings these up again after signing in: they give way to the shelf.
    ['signed in on the welcome page', SESSION, 'seen', '/welcome', '/(tabs)'],
    ['signed in on the sign-in page', SESSION, 'seen', '/login', '/(tabs)'],
    ['signed in on the sign-up page', SESSION, 'seen', '/sign-up', '/(tabs)'],
    ['signed in on the new-password form, onboarding seen', SESSION, 'seen', '/reset-password', null],
  ])('%s', (_case, session, status, pathname, target) => {
    expect(gateTarget(session, status, pathname)).toBe(target);
  });
});
