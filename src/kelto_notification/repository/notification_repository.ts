/** The repository of the package's server side; it holds nothing yet. */
export class NotificationRepository {}
