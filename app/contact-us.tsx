/*
 * Shows the contact screen at `/contact-us`, with no parameters read.
 */
import React from 'react';

import { ContactUsScreen } from '@/features/settings/contact/ContactUsScreen';

export default function ContactUsRoute() {
  return <ContactUsScreen />;
}
