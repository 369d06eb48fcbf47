// The pictures several screens draw, required once: the bundler registers each asset where it is
// first required, and a path spelled in one place cannot drift.
export const Images = {
  background: require('../../assets/images/bg_standar.png'),
  loginBackground: require('../../assets/images/bg_orvella_login.png'),
  buttonTile: require('../../assets/images/bg_btn_orvella.png'),
  logo: require('../../assets/images/logo_orvella.png'),
  /** The chat header's logo, drawn narrower than the others. */
  chatLogo: require('../../assets/images/logo-orvella.png'),
  home: require('../../assets/images/img_home.png'),
  onboarding: require('../../assets/images/img_ob1.png'),
  diamond: require('../../assets/images/diamond_186300.png'),
  defaultAvatar: require('../../assets/images/default_avatar.png'),
} as const;
