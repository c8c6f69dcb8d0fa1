/** The details of one agency's application as a test applicant types them, with no documents and no location. */
export const IKEJA_WATCH = {
  name: "Ikeja Watch",
  type: "privateSecurity",
  registrationNumber: "RC-1234",
  email: "desk@ikejawatch.example",
  phone: "+2348012345678",
  address: "12 Allen Avenue, Ikeja",
  serviceArea: ["Ikeja"],
  contactName: "Ada Obi",
  contactRole: "Operations Manager",
  contactPhone: "+2348098765432",
} as const;
