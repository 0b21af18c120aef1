package xq.nembra.android.zorvex.host

import androidx.core.content.FileProvider

/** Its own class, so that its manifest entry never merges with another library's FileProvider. */
class ZorvexFileProvider : FileProvider()
