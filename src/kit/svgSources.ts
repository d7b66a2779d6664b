// Written by scripts/render-assets.mjs from the SVG files under assets/; do not edit.
export const svgSources = {
  'assets/icons/apple_logo.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"> <path fill="#1F213B" d="M16.4 12.6c0-2.3 1.9-3.4 2-3.5-1.1-1.6-2.8-1.8-3.4-1.8-1.4-.2-2.8.8-3.5.8-.7 0-1.9-.8-3.1-.8-1.6 0-3 .9-3.8 2.3-1.6 2.8-.4 7 1.2 9.3.8 1.1 1.7 2.4 2.9 2.3 1.2 0 1.6-.7 3-.7s1.8.7 3 .7c1.3 0 2.1-1.1 2.8-2.3.9-1.3 1.3-2.6 1.3-2.6s-2.4-1-2.4-3.7zM14.2 5.8c.6-.8 1.1-1.8 1-2.9-.9 0-2.1.6-2.7 1.4-.6.7-1.1 1.8-1 2.8 1 .1 2.1-.5 2.7-1.3z"/> </svg>',
  'assets/icons/bank.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#3E3041" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"> <path d="M3 10l9-6 9 6M5 10v8M10 10v8M14 10v8M19 10v8M3 21h18"/> </svg>',
  'assets/icons/bell.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#3E3041" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"> <path d="M6 16V11a6 6 0 0 1 12 0v5l2 2H4zM10 21h4"/> </svg>',
  'assets/icons/bike.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="140" height="240" viewBox="0 0 70 120"> <rect x="30" y="2" width="10" height="26" rx="5" fill="#1F213B"/> <rect x="30" y="92" width="10" height="26" rx="5" fill="#1F213B"/> <path d="M10 30h50" stroke="#3E3041" stroke-width="6" stroke-linecap="round"/> <rect x="22" y="30" width="26" height="62" rx="12" fill="#F58559"/> <circle cx="35" cy="58" r="11" fill="#3E3041"/> </svg>',
  'assets/icons/compass.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="66" height="66" viewBox="0 0 22 22"> <circle cx="11" cy="11" r="9.5" fill="#FFFFFF" stroke="#1F213B" stroke-width="2"/> <path d="M15 7l-2.2 5.8L7 15l2.2-5.8z" fill="#F58559"/> </svg>',
  'assets/icons/deliver.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#3E3041" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"> <path d="M3 7h11v9H3zM14 10h4l3 3v3h-7z"/><circle cx="7" cy="18" r="2"/><circle cx="17" cy="18" r="2"/> </svg>',
  'assets/icons/disputes.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#3E3041" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"> <path d="M4 5h16v10H9l-5 4z"/><path d="M12 8v3M12 13v.5"/> </svg>',
  'assets/icons/home.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#3E3041" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"> <path d="M3 11l9-7 9 7v9a1 1 0 0 1-1 1h-5v-6h-6v6H4a1 1 0 0 1-1-1z"/> </svg>',
  'assets/icons/image_icon.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#3E3041" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"> <rect x="3" y="4" width="18" height="16" rx="2"/><path d="M3 17l5-5 4 4 3-3 6 6"/><circle cx="15.5" cy="8.5" r="1.5"/> </svg>',
  'assets/icons/location_point.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#3E3041" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"> <path d="M12 3a6 6 0 0 0-6 6c0 5 6 12 6 12s6-7 6-12a6 6 0 0 0-6-6z"/><circle cx="12" cy="9" r="2"/> </svg>',
  'assets/icons/profile.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#3E3041" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"> <circle cx="12" cy="8" r="4"/><path d="M4 21c0-4 4-7 8-7s8 3 8 7"/> </svg>',
  'assets/icons/profile/Notification.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#3E3041" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"> <path d="M6 16V11a6 6 0 0 1 12 0v5l2 2H4zM10 21h4"/> </svg>',
  'assets/icons/profile/chat_with_us_icon.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#3E3041" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"> <path d="M4 5h16v11H10l-5 4v-4H4z"/><path d="M8 10h8M8 13h5"/> </svg>',
  'assets/icons/profile/edit_profile.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#3E3041" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"> <path d="M4 20h4L19 9l-4-4L4 16z"/><path d="M13 7l4 4"/> </svg>',
  'assets/icons/profile/logout.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#3E3041" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"> <path d="M14 4h5v16h-5M10 8l-4 4 4 4M6 12h10"/> </svg>',
  'assets/icons/profile/payment_method_icon.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#3E3041" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"> <rect x="2.5" y="5" width="19" height="14" rx="2"/><path d="M2.5 10h19M6 15h4"/> </svg>',
  'assets/icons/profile/photo_camera.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#3E3041" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"> <path d="M3 8h4l2-3h6l2 3h4v11H3z"/><circle cx="12" cy="13" r="3.5"/> </svg>',
  'assets/icons/profile/refferal_icon.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#3E3041" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"> <circle cx="9" cy="8" r="3.5"/><path d="M3 20c0-3.5 2.7-6 6-6s6 2.5 6 6M18 8v6M15 11h6"/> </svg>',
  'assets/icons/profile/ride_history_icon.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#3E3041" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"> <circle cx="12" cy="12" r="9"/><path d="M12 7v5l3 2"/> </svg>',
  'assets/icons/profile/share_zimoro_icon.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#3E3041" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"> <circle cx="6" cy="12" r="2.5"/><circle cx="18" cy="6" r="2.5"/><circle cx="18" cy="18" r="2.5"/><path d="M8.2 10.8l7.6-3.6M8.2 13.2l7.6 3.6"/> </svg>',
  'assets/icons/profile/zimoro_icon.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#3E3041" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"> <circle cx="12" cy="12" r="9"/><path d="M8 8h8l-8 8h8"/> </svg>',
  'assets/icons/search_icon.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#3E3041" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"> <circle cx="11" cy="11" r="6.5"/><path d="M16 16l4.5 4.5"/> </svg>',
  'assets/icons/trans_payment_icon.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#3E3041" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"> <circle cx="12" cy="12" r="9"/><path d="M12 16V8M8.5 11.5L12 8l3.5 3.5"/> </svg>',
  'assets/icons/trans_withdrawal_icon.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#3E3041" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"> <circle cx="12" cy="12" r="9"/><path d="M12 8v8M8.5 12.5L12 16l3.5-3.5"/> </svg>',
  'assets/icons/wallet.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#3E3041" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"> <rect x="3" y="6" width="18" height="14" rx="2"/><path d="M16 13h2M3 9l12-5 2 2"/> </svg>',
  'assets/images/empty_ship_state.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="240" viewBox="0 0 300 240"> <ellipse cx="150" cy="214" rx="120" ry="12" fill="#EDEDED"/> <rect x="40" y="90" width="150" height="100" rx="10" fill="#3E3041"/> <path d="M190 120h44l26 34v36h-70z" fill="#F58559"/> <circle cx="90" cy="196" r="18" fill="#1F213B"/><circle cx="220" cy="196" r="18" fill="#1F213B"/> <circle cx="90" cy="196" r="7" fill="#EDEDED"/><circle cx="220" cy="196" r="7" fill="#EDEDED"/> </svg>',
  'assets/images/gift_pack.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200"> <rect x="30" y="80" width="140" height="100" rx="8" fill="#FFE4D9" stroke="#3E3041" stroke-width="4"/> <rect x="22" y="60" width="156" height="30" rx="6" fill="#3E3041"/> <rect x="90" y="60" width="20" height="120" fill="#FFFFFF"/> <path d="M100 60c-20-30-50-20-40 0M100 60c20-30 50-20 40 0" fill="none" stroke="#3E3041" stroke-width="8" stroke-linecap="round"/> </svg>',
  'assets/images/logo-full-grey.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="360" height="120" viewBox="0 0 360 120"> <rect x="6" y="6" width="108" height="108" rx="30" fill="#9E9E9E"/> <path d="M34 38h52L44 82h42" fill="none" stroke="#FFFFFF" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/> <rect x="136" y="36" width="200" height="18" rx="9" fill="#9E9E9E"/> <rect x="136" y="68" width="140" height="14" rx="7" fill="#BDBDBD"/> </svg>',
  'assets/images/logo-grey.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"> <rect x="6" y="6" width="108" height="108" rx="30" fill="#9E9E9E"/> <path d="M34 38h52L44 82h42" fill="none" stroke="#FFFFFF" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/> </svg>',
  'assets/images/onboarding/onboard_img_1.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400"> <circle cx="200" cy="200" r="170" fill="#EDEDED"/> <rect x="110" y="130" width="180" height="140" rx="14" fill="#F58559"/> <path d="M110 180h180" stroke="#3E3041" stroke-width="10"/> <circle cx="190" cy="290" r="26" fill="#3E3041"/> </svg>',
  'assets/images/onboarding/onboard_img_2.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400"> <circle cx="200" cy="200" r="170" fill="#EDEDED"/> <rect x="110" y="140" width="180" height="140" rx="14" fill="#F58559"/> <path d="M110 190h180" stroke="#3E3041" stroke-width="10"/> <circle cx="230" cy="280" r="26" fill="#3E3041"/> </svg>',
  'assets/images/onboarding/onboard_img_3.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400"> <circle cx="200" cy="200" r="170" fill="#EDEDED"/> <path d="M200 90c-44 0-76 32-76 74 0 58 76 140 76 140s76-82 76-140c0-42-32-74-76-74z" fill="#F58559"/> <circle cx="200" cy="166" r="28" fill="#FFFFFF"/> </svg>',
  'assets/images/pattern_bg.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400"> <rect width="400" height="400" fill="#3E3041"/> <g fill="none" stroke="#4E3F52" stroke-width="4"> <circle cx="0" cy="0" r="120"/><circle cx="400" cy="0" r="160"/><circle cx="200" cy="400" r="140"/> <circle cx="0" cy="400" r="80"/><circle cx="400" cy="400" r="60"/> </g> </svg>',
} as const;

export type SvgPath = keyof typeof svgSources;
