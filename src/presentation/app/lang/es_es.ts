/** Spanish (Spain) texts, in catalogue order. */
export const esES = {
  'app.appName': 'Zorvex',
  'app.error': 'Error',
  'app.information': 'Información',
  'app.errorGeneric': 'Ha ocurrido un error, inténtelo más tarde',
  'app.serverError': 'Ha ocurrido un error desde el servidor, inténtelo más tarde',
  'app.wrongActivationCode':
    'Código de confirmación incorrecto. Compare el código que se recibió en el número de teléfono y el proporcionado en la aplicación.',
  'app.accessDenied': 'Acceso denegado',
  'app.checkYourInternetConnection': 'Error de conexión. Verifique su conexión a internet',
  'app.checkYourInternetConnectionWillRetry':
    'Error de conexión. Se reintentará su solicitud, si el problema persiste revise su conexión.',
} as const;
