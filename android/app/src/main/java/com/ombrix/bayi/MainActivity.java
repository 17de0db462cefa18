package com.ombrix.bayi;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
