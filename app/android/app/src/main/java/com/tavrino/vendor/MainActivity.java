package com.tavrino.vendor;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
