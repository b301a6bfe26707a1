package app.tavolin.learning;

import android.app.Activity;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;

/**
 * Takes a profile that another family app hands over. The manifest guards it with the family's
 * signature permission, so only apps signed like this one reach it.
 */
public class KivoProfileReceiver extends BroadcastReceiver {

    @Override
    public void onReceive(Context context, Intent intent) {
        if (!KivoProfileStore.ACTION.equals(intent.getAction())) return;
        String profile = intent.getStringExtra(KivoProfileStore.EXTRA);
        boolean valid = KivoProfileStore.isProfile(profile);
        if (valid) KivoProfileStore.offer(context, profile);
        // An older profile than the stored one still counts as received: the sender's is not lost.
        if (isOrderedBroadcast()) setResultCode(valid ? Activity.RESULT_OK : Activity.RESULT_CANCELED);
    }
}
