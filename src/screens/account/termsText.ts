// The operator's terms for riders, fixed in the app so they read the same offline.

export const TERMS_BEFORE_LIST: readonly string[] = [
  'Terms and Conditions of Halvora Marine Fuel, effective 1 January 2026. The HalvoraRider app is operated by Halvora Marine Fuel ("Halvora", "we", "us" or "our") for the riders who deliver fuel and marine products to our customers\' vessels. These terms govern your access to and use of the app and of the services offered through it. This page also informs you of how we collect, use and disclose personal data when you use the app. By using the app you enter into a legal agreement with Halvora and agree to be bound by these terms and by our privacy policy. If you do not agree with any part of these terms, you must not use the app or the service.',
  'License: Halvora grants you a limited, non-exclusive, non-transferable and revocable license to install and use the app on devices that you own or control, solely to carry out the deliveries assigned to you. You may not copy, sell, rent, sublicense or distribute the app, nor use it for any other purpose.',
  'User Accounts: Your rider account is created for you by Halvora and is personal. You are responsible for keeping your password confidential and for all activity under your account. Tell us at once if you believe your account has been used without your permission. We may suspend an account whose details are inaccurate or that is used in breach of these terms.',
  'Prohibited Conduct: While using the app you agree not to engage in any of the following:',
];

export const PROHIBITED_CONDUCT: readonly string[] = [
  '1 - Using the app for any unlawful purpose or in breach of any applicable law or regulation.',
  '2 - Modifying, adapting, reverse engineering or hacking the app.',
  '3 - Transmitting any content that is harmful, offensive, defamatory or otherwise malicious.',
  '4 - Introducing viruses, trojans, worms or any other malware into the app or its systems.',
  "5 - Violating the rights or the privacy of others, including our customers' personal data.",
  '6 - Attempting to gain unauthorised access to the app, to other accounts or to our systems.',
  '7 - Interfering with or disrupting the app, its servers or the networks connected to it.',
];

export const TERMS_AFTER_LIST: readonly string[] = [
  'Intellectual Property: The app and its content, features and functionality, including its text, graphics, logos and software, are the property of Halvora Marine Fuel or its licensors and are protected by copyright, trademark and other laws. Nothing in these terms transfers any of those rights to you.',
  'Termination: We may suspend or terminate your access to the app at any time, without notice, if you breach these terms or when your engagement as a rider ends. You may stop using the app and ask us to delete your account at any time. The provisions of these terms that by their nature should survive termination will survive it.',
  'Disclaimers: The app is provided "as is" and "as available". We do not warrant that it will be uninterrupted, error-free or free of harmful components, nor that delivery details, weather, sea or dock information shown in it are complete or current. Always follow safe fuelling practice and the instructions of the harbour and the vessel\'s crew.',
  'Age Requirements: You must be at least 16 years old to use the app. If you are under 18, you may use the app only with the consent of a parent or legal guardian, who agrees to these terms on your behalf.',
  'Limitation of Liability: To the fullest extent permitted by law, Halvora Marine Fuel, its affiliates and their officers, employees and agents are not liable for any indirect, incidental, special, consequential or punitive damages, or for any loss of data, revenue or profits, arising from your use of or inability to use the app.',
  'Indemnification: You agree to indemnify and hold harmless Halvora Marine Fuel and its affiliates from any claims, liabilities, damages, losses and expenses, including reasonable legal fees, arising from your use of the app or your breach of these terms.',
  'Changes to Terms and Conditions: We may revise these terms from time to time. The current version is always shown in the app, with its effective date. By continuing to use the app after a change takes effect, you agree to the revised terms.',
  'Governing Law: These terms are governed by the laws of the State of Florida, United States, without regard to its conflict-of-law provisions.',
  'Dispute Resolution: Any dispute arising from or relating to these terms or the app that cannot be settled informally will be resolved by binding arbitration in Miami-Dade County, Florida, conducted by a single arbitrator, instead of in court, except where the law does not allow it.',
  'Contact Information: If you have any questions about these terms, please write to us at riders@halvoramarinefuel.com.',
];
