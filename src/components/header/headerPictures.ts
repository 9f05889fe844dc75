// Pictures only the headers show; they are not part of the shared picture table.
export const HEADER_PICTURES = {
  moreIcon: require('../../assets/images/moreIcon.png'),
  notNewHeaderLogo: require('../../assets/images/notNewHeaderLogo.png'),
  profilePic: require('../../assets/images/profilePic.png'),
} as const;
