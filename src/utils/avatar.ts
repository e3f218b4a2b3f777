/** The picture shown for an account without an avatar of its own (served from the app's public folder). */
export const DEFAULT_AVATAR = '/static/images/user/default_avatar.png'
