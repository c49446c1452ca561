package com.vornmovies.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
