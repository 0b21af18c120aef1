package xq.nembra.android.zorvex.host

import android.accounts.AbstractAccountAuthenticator
import android.accounts.Account
import android.accounts.AccountAuthenticatorResponse
import android.accounts.AccountManager
import android.app.Service
import android.content.Context
import android.content.Intent
import android.os.Bundle
import android.os.IBinder
import androidx.core.os.bundleOf

/** Binds the system's account manager to the store's accounts. */
class ZorvexAuthenticatorService : Service() {
  private val authenticator by lazy { ZorvexAuthenticator(this) }

  override fun onBind(intent: Intent): IBinder? = authenticator.iBinder
}

/**
 * Accounts are added by the app after a sign-in (ZorvexHostModule.addAccount); from the system's
 * "Add account" screen the user is sent to the app. Nothing else is offered.
 */
private class ZorvexAuthenticator(private val context: Context) : AbstractAccountAuthenticator(context) {
  override fun addAccount(
    response: AccountAuthenticatorResponse,
    accountType: String,
    authTokenType: String?,
    requiredFeatures: Array<out String>?,
    options: Bundle?
  ): Bundle {
    val launch = context.packageManager.getLaunchIntentForPackage(context.packageName) ?: return unsupported()
    return bundleOf(AccountManager.KEY_INTENT to launch)
  }

  override fun editProperties(response: AccountAuthenticatorResponse, accountType: String): Bundle =
    throw UnsupportedOperationException()

  override fun confirmCredentials(response: AccountAuthenticatorResponse, account: Account, options: Bundle?): Bundle =
    unsupported()

  override fun getAuthToken(
    response: AccountAuthenticatorResponse,
    account: Account,
    authTokenType: String,
    options: Bundle?
  ): Bundle = unsupported()

  override fun getAuthTokenLabel(authTokenType: String): String? = null

  override fun updateCredentials(
    response: AccountAuthenticatorResponse,
    account: Account,
    authTokenType: String?,
    options: Bundle?
  ): Bundle = unsupported()

  override fun hasFeatures(response: AccountAuthenticatorResponse, account: Account, features: Array<out String>): Bundle =
    bundleOf(AccountManager.KEY_BOOLEAN_RESULT to false)

  private fun unsupported(): Bundle = bundleOf(
    AccountManager.KEY_ERROR_CODE to AccountManager.ERROR_CODE_UNSUPPORTED_OPERATION,
    AccountManager.KEY_ERROR_MESSAGE to "Sign in from the Zorvex app"
  )
}
