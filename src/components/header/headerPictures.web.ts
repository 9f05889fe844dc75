// Pictures only the headers show, for browsers: the phones' PNG pixels in lossless WebP.
export const HEADER_PICTURES = {
  moreIcon: require('../../assets/images/moreIcon.webp'),
  notNewHeaderLogo: require('../../assets/images/notNewHeaderLogo.webp'),
  profilePic: require('../../assets/images/profilePic.webp'),
} as const;
