// The user and session records as the hosted backend's auth service sends
// them. The local backend server and the Jest services' scripted fake both
// build their answers here, so the two cannot disagree on a field.
'use strict';

/**
 * @param {{ id: string, email: string | null, userMetadata?: object, createdAt: string, provider?: string }} user
 */
function userRecord({ id, email, userMetadata = {}, createdAt, provider = 'email' }) {
  return {
    id,
    aud: 'authenticated',
    role: 'authenticated',
    email,
    phone: '',
    app_metadata: { provider, providers: [provider] },
    user_metadata: userMetadata,
    identities: [],
    created_at: createdAt,
    updated_at: createdAt,
    is_anonymous: false,
  };
}

/**
 * @param {{ accessToken: string, refreshToken: string, expiresIn: number, user: object, now?: number }} session
 */
function sessionRecord({ accessToken, refreshToken, expiresIn, user, now = Date.now() }) {
  return {
    access_token: accessToken,
    token_type: 'bearer',
    expires_in: expiresIn,
    expires_at: Math.floor(now / 1000) + expiresIn,
    refresh_token: refreshToken,
    user,
  };
}

module.exports = { userRecord, sessionRecord };
