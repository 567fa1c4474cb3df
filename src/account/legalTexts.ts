// The words of the three legal pages. The contact address is passed in, so
// the build's configured address is the only one the pages ever name.
import type { LegalSection } from './LegalScreen';

/**
 * The privacy policy tells readers that the effective date at the top shows the latest change, so
 * an edit to the wording below needs this string edited too. It is finished display text, not a
 * value that gets parsed, and none of the three builders puts it into a section.
 */
export const LEGAL_EFFECTIVE_DATE = 'July 2, 2026';

/**
 * Builds a new array on each call. The contact goes in only once, in the template string of
 * section 12; the other bodies are fixed text. It is inserted as given, without a check, so the
 * caller must pass an address that reads well in the middle of a sentence. The numbers are typed
 * into the headings, so adding, moving or dropping a section means renumbering the ones after it.
 */
export function termsSections(contact: string): LegalSection[] {
  // The array order is the reading order. One body can hold several paragraphs and bullets, marked
  // only by line breaks inside the string (two for a new paragraph, one before a bullet), so
  // whatever draws it has to keep those breaks. Some rules are repeated in the other two texts:
  // the age limits of section 2 return in the privacy policy and in the consent summary, and so
  // does deleting the account from section 3. Change them together or the pages contradict each
  // other.
  return [
    {
      heading: '1. About Tavik',
      body: 'Tavik is operated by the Tavik team. It helps you discover clothes from niche brands: you swipe through pieces, keep the ones you love in your Dresser and buy them from the retailer through affiliate links.\n\nBy using the app you accept these terms. If you do not accept them, please do not use Tavik.',
    },
    {
      heading: '2. Who may use Tavik',
      body: 'You must be at least 13 years old to use Tavik. If you are between 13 and 17, a parent or guardian should read these terms with you before you use the app.',
    },
    {
      heading: '3. Your account',
      body: 'Tavik works without an account. If you create one:\n• keep your sign-in details safe and do not share them;\n• do not share your account with anyone else;\n• you are responsible for what happens under your account.\n\nYou can delete your account at any time from the Account tab. Deleting it erases the account at once.',
    },
    {
      heading: '4. Using Tavik fairly',
      body: "Use Tavik lawfully and for your own personal, non-commercial purposes. You may not:\n• reverse engineer, decompile or copy the app;\n• copy images, product links or listings in bulk;\n• swipe or otherwise use the app by automated means;\n• access or try to access another user's account.",
    },
    {
      heading: '5. Affiliate links and commissions',
      body: 'When you buy a piece through a link in Tavik, the retailer may pay us a commission. You pay no more than you would otherwise. Commissions never decide what your feed shows you: your feed follows your own swipes.',
    },
    {
      heading: '6. Product information and prices',
      body: "Product details, prices and stock come from our partner retailers and may be out of date or wrong. We do not guarantee them. The retailer's own listing prevails, and any purchase is between you and the retailer.",
    },
    {
      heading: '7. Your content and conduct',
      body: "You may create a profile, style boards and looks, and share pieces with friends. Do not post or send anything that is unlawful, hateful, harassing, sexual, violent or that infringes someone else's rights, and do not impersonate others or send spam.\n\nYou can report and block other users inside the app. Reports are reviewed within 24 hours, and accounts that break these rules are removed.\n\nIf you send us feedback or suggestions, you allow us to use them to improve Tavik without owing you anything.",
    },
    {
      heading: '8. Intellectual property',
      body: 'The app, its design and its name belong to Tavik. Brand names, product images and descriptions belong to their brands and retailers. You may take screenshots of your own Dresser and Style DNA for personal use and sharing.',
    },
    {
      heading: '9. Disclaimers',
      body: 'Tavik is provided "as is", without warranties of any kind. Recommendations reflect your own swipes; they are not endorsements of any brand, product or retailer.',
    },
    {
      heading: '10. Limitation of liability',
      body: 'To the extent the law allows, Tavik is not liable for indirect or consequential losses, for purchases you make from retailers, or for the content of other users.',
    },
    {
      heading: '11. Changes to these terms',
      body: 'We may update these terms. We will tell you in the app before changes take effect. Continuing to use Tavik after that means you accept the new terms.',
    },
    {
      heading: '12. Contact',
      body: `Questions about these terms? Write to us at ${contact}.`,
    },
  ];
}

/**
 * Puts the contact into three sections, 1, 9 and 11, which is why those bodies are template
 * strings and the rest are plain ones. A new mention of the address needs backticks as well, or
 * the page prints the placeholder itself. As in the terms, the section numbers are part of the
 * headings and do not follow the array by themselves.
 */
export function privacySections(contact: string): LegalSection[] {
  // These sentences describe what the app does, so a change of behaviour can make them untrue.
  // Sections 3 and 6 both tie the Style DNA to the likes switch and need the same edit. The figure
  // of 30 days stands for two separate promises: how long crash reports are kept in section 8 and
  // how soon requests are answered in section 9. Section 9 also quotes the labels "Start Fresh"
  // and "Reset App Data", which have to match the buttons in the Account tab.
  return [
    {
      heading: '1. About this policy',
      body: `This policy explains what Tavik collects, how it is used and the choices you have. Questions are welcome at ${contact}.`,
    },
    {
      heading: '2. What we collect',
      body: 'Tavik keeps your data on your device, and copies it to your account only if you create one. It consists of:\n• your swipe choices and how long you looked at each piece;\n• your age bracket, if you choose to give it;\n• the pieces in your Dresser and your drawers;\n• the styles, brands and filters you pick;\n• your profile details, if you create a profile;\n• crash and error reports, to fix problems.\n\nWe do not collect your contacts, your precise location or your payment details.',
    },
    {
      heading: '3. How we use it',
      body: 'We use your data to:\n• rank your feed on your device;\n• build your Style DNA, which stays private unless your profile shares its likes section, and follows that switch;\n• treat younger users in an age-appropriate way;\n• alert you to price drops and restocks of saved pieces;\n• count totals per brand across all users, without naming anyone.\n\nWe do not use your data for advertising.',
    },
    {
      heading: '4. Affiliate links',
      body: 'Tavik earns its income through affiliate links: a retailer may pay a commission when you buy through the app. No personal data of yours goes to retailers.',
    },
    {
      heading: '5. Younger users',
      body: 'Users aged 13 to 17 may use Tavik, and a parent or guardian should review this policy with them. Nobody under 13 may use the app.',
    },
    {
      heading: '6. Profiles, the directory and sharing',
      body: 'If you create a profile, it is discoverable by default: signed-in users can find it in the people directory, which shows your identity only: your name, username and photo. You can hide yourself from the directory with the Discoverable switch.\n\nEach section of your profile is private until you turn its share switch on. Shared sections can be seen by anyone who opens your profile link, signed in or not. Your Style DNA follows the switch of your likes section.\n\nDirect messages are seen only by you and the person you write to. You can block anyone from their profile or a chat, and unblock them again in Blocked accounts.',
    },
    {
      heading: '7. What we never do',
      body: '• We never sell your personal data.\n• We never share it with data brokers.\n• We never show you advertising.\n• We never collect your precise location.\n• We never track you across other apps.',
    },
    {
      heading: '8. Storage and security',
      body: 'Account data is encrypted in transit and at rest, and kept while your account exists. Deleting your account erases it at once, with everything attached to it; backups roll over and drop it in their normal cycle. Crash reports are kept for 30 days.',
    },
    {
      heading: '9. Your rights',
      body: `You can:\n• delete your account from the Account tab;\n• clear this device with "Start Fresh" or "Reset App Data" in the Account tab;\n• ask for a copy of your data, or opt out of brand totals, by writing to ${contact}.\n\nWe answer requests within 30 days.`,
    },
    {
      heading: '10. Changes to this policy',
      body: 'We will tell you in the app about changes to this policy. The effective date at the top shows the latest change.',
    },
    {
      heading: '11. Contact',
      body: `Tavik is run by the Tavik team. Reach us at ${contact}. To delete your account, open the Account tab and choose to delete it.`,
    },
  ];
}

/**
 * Returns the short summary that a user acknowledges. Its headings carry no numbers, so sections
 * can be moved freely, except that the acknowledgement speaks of "this summary" and reads best
 * last. The contact appears once, in the last bullet of "Your rights".
 */
export function consentSections(contact: string): LegalSection[] {
  // Each entry before the acknowledgement condenses longer text from above: collection and use
  // come from privacy sections 2 and 3, commissions from section 5 of the terms, the age rule from
  // section 2 of the terms and section 5 of the policy, and the rights from privacy section 9. An
  // edit to one of those has to be carried over here, since users confirm this wording together
  // with both full documents.
  return [
    {
      heading: 'What we collect',
      body: 'Your swipes, Dresser, picks and filters, an optional age bracket, your profile if you create one, and crash reports. Most of it stays on your device.',
    },
    {
      heading: 'How we use it',
      body: 'To rank your feed, build your Style DNA, send price-drop and restock alerts and count brand totals across all users. Never for advertising.',
    },
    {
      heading: 'Affiliate commissions',
      body: 'Retailers may pay us a commission when you buy through Tavik. You pay no more, and your feed is not steered by it.',
    },
    {
      heading: 'Users under 18',
      body: 'You must be 13 or older. If you are 13 to 17, a parent or guardian should review the terms and policy with you.',
    },
    {
      heading: 'Your rights',
      body: `• Delete your account at any time from the Account tab.\n• Clear this device with "Start Fresh" or "Reset App Data".\n• Ask for a copy of your data, or anything else, at ${contact}.`,
    },
    {
      heading: 'Acknowledgement',
      body: 'By using Tavik you confirm that you have read this summary and accept the Terms of Service and the Privacy Policy, both linked in the Account tab.',
    },
  ];
}
