/**
 * The clinic's contact points, fixed at build time. These are a fictional clinic's values for
 * development and demos; a clinic build replaces them here.
 */
export const ContactSettings = {
  /** Area code and nine-digit number, digits only, no country code. */
  telefoneClinica: '11900000000',
  whatsappURL: 'https://api.whatsapp.com/send?phone=5511900000000',
  instagramURL: 'https://www.instagram.com/lumiderm.exemplo/',
  mapaURL: 'https://maps.app.goo.gl/LumidermExemplo',
  lojaURL: 'https://play.google.com/store/apps/details?id=br.com.lumiderm.clubdalumi',
  /** The App Store page; its "id" number is the one App Store Connect gives once the app is listed. */
  lojaIosURL: 'https://apps.apple.com/br/app/club-da-lumi/id0000000000',
  urlSite: 'https://tarvo.example/?utm=app-club-da-lumi',
} as const;
