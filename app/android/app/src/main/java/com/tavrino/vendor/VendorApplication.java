package com.tavrino.vendor;

import android.app.Application;

public class VendorApplication extends Application {

    @Override
    public void onCreate() {
        super.onCreate();
        // Before anything else of the app runs: the push service starts the process on its own
        // to show a message that arrives while the app is closed.
        NotificationChannels.create(this);
    }
}
